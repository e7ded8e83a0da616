// The helper sits with the sanitizer, so push notifications can use it without reaching into the screens.
export { trustedMarkup } from '../../../services/trustedMarkup';
