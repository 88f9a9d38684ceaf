// On-phone text recognition of the kept report through the app's native ReportOCR plug-in. There is
// no stand-in in a browser on purpose: a web recognition service would carry the report off the phone.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { ReportOcr } from './contracts';

interface ReportOcrPlugin {
  recognize(options: { data: string }): Promise<unknown>;
  cancel(): Promise<unknown>;
}

const PLUGIN = 'ReportOCR';

export function createReportOcr(): ReportOcr {
  if (!Capacitor.isPluginAvailable(PLUGIN)) return absentReportOcr();
  const plugin = registerPlugin<ReportOcrPlugin>(PLUGIN);
  return {
    available: true,
    recognize: (data) => plugin.recognize({ data }),
    async cancel() {
      await plugin.cancel();
    },
  };
}

/** Where the plug-in is missing: nothing can be recognised, and there is nothing to cancel. */
export function absentReportOcr(): ReportOcr {
  return {
    available: false,
    recognize: () => Promise.reject(new Error('ReportOCR is not available here')),
    cancel: async () => undefined,
  };
}
