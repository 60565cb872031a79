// The web page is opened to be shown: the silent sign-in and the customer's load begin before the
// router initialises, so that they are on the network while it does. The root layout joins them.
import { beginStartupBeforeRouter } from './lumora_app';

// The page preloads the text faces only: sign-in draws no icon. A start bound for home, which
// does, asks for the icon font as soon as it knows (the face waits invisibly, font-display: block).
let iconFontAsked = false;
function preloadIconFont(): void {
  if (iconFontAsked) return;
  iconFontAsked = true;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.href = '/fonts/LumoraIcons.woff2';
  link.as = 'font';
  link.type = 'font/woff2';
  link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}

beginStartupBeforeRouter((path) => {
  if (path === '/home') preloadIconFont();
  window.history.replaceState(window.history.state, '', path);
});
