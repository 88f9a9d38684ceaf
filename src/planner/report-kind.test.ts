/*
 * Feeds pairs of MIME type and file name to reportKind and compares the kind.
 */
import { describe, expect, it } from 'vitest';
import { reportKind } from './report-kind';

describe('report kinds', () => {
  // A known type beats the ending; text/plain is not listed, so photo.jpg is judged by its ending.
  it.each([
    ['image/jpeg', 'x', 'image'],
    ['image/png', 'a.png', 'image'],
    ['application/pdf', 'x.png', 'pdf'],
    ['application/pdf', 'x.bin', 'pdf'],
    ['', 'scan.PNG', 'image'],
    ['', 'R.PDF', 'pdf'],
    ['', 'Report.PDF', 'pdf'],
    ['application/octet-stream', 'a.webp', 'image'],
    ['text/plain', 'photo.jpg', 'image'],
    ['', 'report.docx', null],
    ['application/msword', 'report.docx', null],
  ])('%j named %j is %j', (type, name, kind) => expect(reportKind(type, name)).toBe(kind));
});
