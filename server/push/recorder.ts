/** What the backend would have handed to FCM, kept so tests and the demo can inspect it. */
export interface RecordedPush {
  id: number;
  user_id: number;
  token: string;
  provider: string;
  platform: string;
  /** the FCM data map: text keys to text values */
  data: Record<string, string>;
  created_at: string;
}

const KEEP = 500;

export class PushRecorder {
  private readonly pushes: RecordedPush[] = [];
  private nextId = 1;

  record(entry: Omit<RecordedPush, 'id' | 'created_at'>, now: number): void {
    this.pushes.push({ ...entry, id: this.nextId++, created_at: new Date(now).toISOString() });
    if (this.pushes.length > KEEP) this.pushes.splice(0, this.pushes.length - KEEP);
  }

  list(): RecordedPush[] {
    return [...this.pushes];
  }

  clear(): void {
    this.pushes.length = 0;
  }
}
