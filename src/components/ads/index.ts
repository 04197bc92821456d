export { AdBanner, AdvertisementComponents } from './ad-banner';
