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
