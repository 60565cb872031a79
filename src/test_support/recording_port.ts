import type { StoreActionOptions } from '@/view/util/run_store_action';

/**
 * A controller's screen port for node tests: it writes what the customer would see into `log`
 * and counts the loading dialogs left open. `Object.assign` the screen's own part onto it, so that
 * `mounted` set by a test is the one it reads.
 */
export function recordingPort(log: string[]) {
  let progressOpen = 0;
  const port = {
    mounted: true,
    /** The loading dialogs shown and not yet closed. */
    get progressOpen() {
      return progressOpen;
    },
    showProgress() {
      progressOpen += 1;
      let open = true;
      return {
        close() {
          if (open) progressOpen -= 1;
          open = false;
        },
      };
    },
    async run(step: () => Promise<unknown>, options?: StoreActionOptions) {
      try {
        await step();
        return true;
      } catch {
        // As the real helper: the dialog comes after the progress has closed.
        log.push(options?.quiet === true ? 'failed quietly' : `error shown (${progressOpen})`);
        return false;
      }
    },
    // As the real one: nothing is shown once the screen has gone.
    async showError(error: unknown) {
      if (port.mounted) log.push(`error ${(error as Error).name}`);
    },
  };
  return port;
}
