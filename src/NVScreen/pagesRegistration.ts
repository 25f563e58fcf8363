// The account and shop pages. Each feature's module registers its pages under the names that their openers
// look up, with `lazyView`, so that a page's code is fetched on first use and never weighs on the start.
import './Login/signInRegistration';
import './paymentRegistration';
import './Package/planShopRegistration';
import './PurchaseHistory/purchaseHistoryRegistration';
import './feedbackRegistration';
import './userCentreRegistration';
import './Menu/Account/accountRegistration';
