import { AppState } from 'react-native';

// Android pauses the activity while a system permission dialog is up and resumes it when the
// dialog closes: to the app that looks like a return to the foreground. The adapters run their
// requests through `whileSystemDialog`; watchers of the foreground ask `resumeFollowsSystemDialog`
// and ignore that resume.

let requests = 0;
let leftForDialog = false;
let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') {
      if (requests > 0) leftForDialog = true;
      return;
    }
    // Every watcher of this same resume sees the mark; it goes once they all have.
    if (leftForDialog) setTimeout(() => (leftForDialog = false), 0);
  });
}

/** Runs a request that may show a system dialog. */
export async function whileSystemDialog<T>(request: () => Promise<T>): Promise<T> {
  watch();
  requests += 1;
  try {
    return await request();
  } finally {
    requests -= 1;
  }
}

/** Whether the return to the foreground being handled is the close of the app's own dialog. */
export function resumeFollowsSystemDialog(): boolean {
  return leftForDialog;
}
