// Library modules the app builds with a version of its own: the router's navigation event
// emitter kept an entry per route key that ever had a listener (see
// src/router/navigation_event_emitter.ts). Keyed by the requiring folder inside node_modules and
// the name it requires, so that only the router's own requires are redirected.
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));

const redirects = [
  {
    from: path.join('expo-router', 'build', 'react-navigation', 'core'),
    request: './useEventEmitter',
    // The library's files that require it (the test checks that they still do).
    requiredBy: ['useNavigationBuilder.js', 'BaseNavigationContainer.js'],
    to: path.join(root, 'src', 'router', 'navigation_event_emitter.ts'),
  },
];

/** The app's own file for a library's require, or undefined when the require stays as it is. */
function redirectFor(originModulePath, moduleName) {
  const folder = path.dirname(originModulePath);
  const hit = redirects.find(
    (r) => moduleName === r.request && folder.endsWith(path.join('node_modules', r.from)),
  );
  return hit?.to;
}

/** Wraps Metro's resolver (or the next custom one) with the redirects. */
function withRedirects(next) {
  return (context, moduleName, platform) => {
    const to = redirectFor(context.originModulePath, moduleName);
    if (to !== undefined) return { type: 'sourceFile', filePath: to };
    return next
      ? next(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = { redirects, redirectFor, withRedirects };
