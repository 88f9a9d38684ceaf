// What kind of file a kept health report is, from what the phone says of the chosen file. The profile
// screen refuses other files with its own text; the shell keeps the file and makes its preview by kind.

export type ReportKind = 'image' | 'pdf';

const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/bmp'];
const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.webp', '.gif', '.bmp'];

/** The kind of a report file: the MIME type decides, the name's ending only when the type is unknown. */
export function reportKind(type: string, name: string): ReportKind | null {
  const mime = type.trim().toLowerCase();
  if (IMAGE_TYPES.includes(mime)) return 'image';
  if (mime === 'application/pdf') return 'pdf';
  const lower = name.toLowerCase();
  if (IMAGE_ENDINGS.some((ending) => lower.endsWith(ending))) return 'image';
  if (lower.endsWith('.pdf')) return 'pdf';
  return null;
}

const IMAGE_SIGNATURES: readonly (readonly (number | null)[])[] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  [0x47, 0x49, 0x46, 0x38, null, 0x61], // GIF87a, GIF89a
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50], // RIFF….WEBP
  [0x42, 0x4d], // BMP
];
const PDF_MARK = [0x25, 0x50, 0x44, 0x46, 0x2d]; // %PDF-
/** How far into a file its first bytes are looked at; a PDF may have a few bytes before its mark. */
export const REPORT_HEAD_BYTES = 1024;

function startsWith(bytes: Uint8Array, at: number, sign: readonly (number | null)[]): boolean {
  if (bytes.length < at + sign.length) return false;
  return sign.every((b, i) => b === null || bytes[at + i] === b);
}

/**
 * Whether the first bytes of a file are those of a file of its kind: a name or type says what a file
 * claims to be, its content what it is. A text renamed to .png is no picture and would only show a
 * broken preview.
 */
export function contentIsKind(head: Uint8Array, kind: ReportKind): boolean {
  if (kind === 'image') return IMAGE_SIGNATURES.some((sign) => startsWith(head, 0, sign));
  const limit = Math.min(head.length, REPORT_HEAD_BYTES) - PDF_MARK.length;
  for (let at = 0; at <= limit; at += 1) if (startsWith(head, at, PDF_MARK)) return true;
  return false;
}
