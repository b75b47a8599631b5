// The end-to-end tests' support is `./support`; these names stay importable from here, with the meaning they had.
export {
  ANDROID,
  PASSWORD,
  closeLastPopup as closePopup,
  freshUser,
  menu,
  openMenuEntry,
  popup,
  submitLogin as login,
  title,
} from './support';
