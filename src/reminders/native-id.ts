// The phone's alarm service names alarms by a positive 32-bit integer. Deriving it from the alarm's
// text id (FNV-1a over its UTF-16 code units) keeps it the same from one planning run to the next, so
// handing over a new plan replaces an alarm instead of ringing it twice.

const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;
const MAX_ID = 2147483647;

export function nativeAlarmId(textId: string): number {
  let hash = FNV_OFFSET;
  for (let i = 0; i < textId.length; i += 1) {
    hash ^= textId.charCodeAt(i);
    // Math.imul keeps the product exact modulo 2^32, which a plain float multiplication would not.
    hash = Math.imul(hash, FNV_PRIME);
  }
  const id = (hash >>> 0) % MAX_ID;
  return id === 0 ? 1 : id;
}
