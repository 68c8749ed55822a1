import type { LoadingContent, LoadingPort } from '@/platform/loading';

/** One overlay: `content` is what it shows, null while hidden. */
export class FakeLoading implements LoadingPort {
  content: LoadingContent | null = null;

  show(content: LoadingContent): void {
    this.content = { ...content };
  }

  hide(): void {
    this.content = null;
  }
}
