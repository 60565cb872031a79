// The web page is opened to be shown: the silent sign-in and the customer's load begin before the
// router initialises, so that they are on the network while it does. The root layout joins them.
import { beginStartupBeforeRouter } from './lumora_app';

beginStartupBeforeRouter((path) => window.history.replaceState(window.history.state, '', path));
