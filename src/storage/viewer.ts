// In-memory viewer state. (Stub: replaced by the full implementation.)
import type { ProgressEntry } from "../catalog/types";

export interface PendingEdit {
  provider: string;
  ids: string;
  at: number;
}

export const viewer = {
  myList: [] as string[],
  progress: Object.create(null) as Record<string, ProgressEntry>,
  watched: Object.create(null) as Record<string, number>,
  pendingEdit: null as PendingEdit | null,
};

export function resetViewer(): void {
  viewer.myList = [];
  viewer.progress = Object.create(null);
  viewer.watched = Object.create(null);
  viewer.pendingEdit = null;
}

export function saveViewer(): void {}
