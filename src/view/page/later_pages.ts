// Every screen that is not drawn at start. On the web these are one chunk, loaded when the first of
// them opens or once the first screen is up (later_page.tsx); Android has them in its one bundle.
// Their texts first: the lookup has them before any of these screens draws.
import '@/i18n/later_messages';

export { AboutPage } from './about/about_page';
export { AddressEditPage } from './object/address/address_edit_page';
export { AddressSearchPage } from './object/address/address_search_page';
export { AddressSelectionPage } from './object/address/address_selection_page';
export { ObjectCreatePage } from './object/object_create_page';
export { ObjectDetailsPage } from './object/object_details_page';
export { ObjectEditPage } from './object/object_edit_page';
export { ObjectsPage } from './object/objects_page';
export { CheckoutPage } from './order/checkout_page';
export { OrderDetailsPage } from './order/order_details_page';
export { OrderDtoDetailsPage } from './order/order_dto_details_page';
export { OrderEditPage } from './order/order_edit_page';
export { OrderHistoryPage } from './order/order_history_page';
export { PaymentPage } from './order/payment_page';
export { PaymentUnavailable } from './order/payment_unavailable';
export { ProfileEditPage } from './profile/profile_edit_page';
export { ProfilePage } from './profile/profile_page';
export { ServicesRoutePage } from './services/services_route';
export { CodeInputPage } from './sign_in/sign_in_code_page';
export { SignUpPage } from './sign_up/sign_up_page';
// Not a screen: what the start's screens open from the later code (later_page.tsx, `laterParts`).
export { laterParts } from './later_parts';
