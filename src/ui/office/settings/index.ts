export { Settings } from './Settings.js';
export { StoreProfileCard, type StoreProfileCardProps } from './StoreProfileCard.js';
export { StoreProfileModal, type StoreProfileModalProps } from './StoreProfileModal.js';
export { UsersCard } from './UsersCard.js';
export { UserModal, type UserModalProps } from './UserModal.js';
export { RolePill, PosLoginLabel, dimUser } from './user-pieces.js';
export { WebAccessCard } from './WebAccessCard.js';
export {
  CurrencyEditor,
  OverridePolicyToggle,
  SubscriptionsToggle,
  SerialCaptureToggle,
  PrintFormatEditor,
} from './PreferenceEditors.js';
export { storeAdminUrl, adminDomainFor, isHostnameShape, MAX_HOSTNAME_LENGTH } from './store-admin-url.js';
