// Handing a text file to the user: the shell's DocumentBridge on a phone, a download in a browser.
import { registerPlugin } from '@capacitor/core';
import type { DocumentSaver } from './contracts';

interface DocumentBridgePlugin {
  saveText(options: { name: string; text: string }): Promise<unknown>;
}

export function createNativeDocumentSaver(): DocumentSaver {
  const bridge = registerPlugin<DocumentBridgePlugin>('DocumentBridge');
  return {
    async saveText(name, text) {
      await bridge.saveText({ name, text });
    },
  };
}

/** The MIME type of a text file handed to the user, from its name. */
export function textFileType(name: string): string {
  return name.endsWith('.md') ? 'text/markdown' : 'application/json';
}

export function createWebDocumentSaver(doc: Document = document): DocumentSaver {
  return {
    async saveText(name, text) {
      const url = URL.createObjectURL(new Blob([text], { type: textFileType(name) }));
      const link = doc.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      doc.body.append(link);
      link.click();
      link.remove();
      // The browser reads the handle when the click is handled; keep it a moment for slower engines.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    },
  };
}
