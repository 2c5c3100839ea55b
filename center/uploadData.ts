// "/kivmobile/UploadMobileData/true|false": records each body with its decoded records in the
// data folder, and answers as a test asks (success, "Permission Denied", another message, not JSON).
import * as fs from 'node:fs';
import * as path from 'node:path';
import { accessOf } from './fixtures';

export const UPLOAD_DATA_PATH = /^\/platform\/kivmobile\/UploadMobileData\/(true|false)$/;

export interface DecodedRecord {
  kind: string;
  checkListItemId: string;
  type: string;
  id: string;
  value: string;
}

export interface ReceivedUpload {
  time: string;
  projectId: string | null;
  partial: boolean;
  body: string;
  /** Null when the body could not be read as "data=" and an encoded record text. */
  records: DecodedRecord[] | null;
  answer: string;
}

/** What the next upload is answered with; then back to success. */
export type NextUploadAnswer = { errorMessage: string } | { notJson: true } | null;

/** "data=" + the percent-encoded record text, back to its records; null when it is not of that form. */
export function decodeUploadBody(body: string): DecodedRecord[] | null {
  if (!body.startsWith('data=')) return null;
  let text: string;
  try {
    text = decodeURIComponent(body.slice('data='.length));
  } catch {
    return null;
  }
  if (text === '') return [];
  const records: DecodedRecord[] = [];
  for (const record of text.split('~')) {
    const fields = record.split('|');
    if (fields.length !== 5) return null;
    const [kind, checkListItemId, type, id, value] = fields;
    records.push({ kind, checkListItemId, type, id, value });
  }
  return records;
}

export class UploadInbox {
  private next: NextUploadAnswer = null;

  constructor(private readonly file: string) {}

  setNextAnswer(answer: NextUploadAnswer): void {
    this.next = answer;
  }

  receive(partial: boolean, token: string | undefined, body: string): { status: number; body: string } {
    const access = token === undefined ? undefined : accessOf(token);
    let answer: { status: number; body: string };
    const planned = this.next;
    this.next = null;
    if (access?.kind !== 'project')
      answer = { status: 200, body: JSON.stringify({ errorMessage: 'Permission Denied' }) };
    else if (planned && 'notJson' in planned) answer = { status: 502, body: '<html>Bad Gateway</html>' };
    else if (planned) answer = { status: 200, body: JSON.stringify({ errorMessage: planned.errorMessage }) };
    else answer = { status: 200, body: 'null' };
    const entry: ReceivedUpload = {
      time: new Date().toISOString(),
      projectId: access?.kind === 'project' ? access.project.project.ProjectId : null,
      partial,
      body,
      records: decodeUploadBody(body),
      answer: answer.body,
    };
    fs.appendFileSync(this.file, JSON.stringify(entry) + '\n');
    return answer;
  }

  list(): ReceivedUpload[] {
    let text: string;
    try {
      text = fs.readFileSync(this.file, 'utf8');
    } catch {
      return [];
    }
    return text
      .split('\n')
      .filter((l) => l.trim())
      .flatMap((l) => {
        try {
          return [JSON.parse(l) as ReceivedUpload];
        } catch {
          return [];
        }
      });
  }

  clear(): void {
    fs.writeFileSync(this.file, '');
  }

  static inDataDir(dataDir: string): UploadInbox {
    return new UploadInbox(path.join(dataDir, 'uploads.jsonl'));
  }
}
