import type { ApiResult } from '../../../net/apiResult';
import { FAILURE_TEXT_E } from '../../../net/failureMessages';
import { RequestHolder, type RequestState } from '../../../ui/shell/requestHolder';
import type { FileBulkViewResponse } from '../data/models';

interface FetchLinks {
  execute(keys: readonly string[]): Promise<ApiResult<FileBulkViewResponse>>;
}

/** idle → loading (busy) → loaded (the links; no body reads as none) or failed ("error"). */
export type FileLinksState = RequestState<FileBulkViewResponse, string>;

/** The links of one images bubble. Loading is asked for once, however often it is asked. */
export class FileLinksHolder extends RequestHolder<
  readonly string[],
  FileBulkViewResponse | undefined,
  FileBulkViewResponse,
  string
> {
  private asked = false;

  constructor(fetchLinks: FetchLinks) {
    super({
      call: (keys) => fetchLinks.execute(keys),
      value: (data) => data ?? { files: [] },
      onFailure: () => FAILURE_TEXT_E,
      // An unreadable reply shows nothing either, rather than a spinner that never ends.
      onError: () => FAILURE_TEXT_E,
    });
  }

  load(keys: readonly string[]): void {
    if (this.asked) return;
    this.asked = true;
    this.add(keys);
  }
}

/**
 * The screen's file links, one holder per images bubble, kept while the bubble is scrolled out
 * of view and drawn again, and disposed with the screen.
 */
export class FileLinksBook {
  private readonly holders = new Map<string, FileLinksHolder>();
  private disposed = false;

  constructor(private readonly fetchLinks: FetchLinks) {}

  holderFor(messageId: string): FileLinksHolder {
    let holder = this.holders.get(messageId);
    if (!holder) {
      holder = new FileLinksHolder(this.fetchLinks);
      if (this.disposed) holder.dispose();
      else this.holders.set(messageId, holder);
    }
    return holder;
  }

  dispose(): void {
    this.disposed = true;
    for (const holder of this.holders.values()) holder.dispose();
    this.holders.clear();
  }
}
