/** What the pay-at-the-pump area offers other areas: the favourite payment kinds the settings show. */
export { FavouritePayments } from './favourites';
