/** The card issuer's contacts shown on the contacts page. */
export const CONTACTS = {
  phone: '800 123 456',
  fax: '+39 06 5555 0199',
  email: 'assistenza@ventorazolvi.example',
} as const;
