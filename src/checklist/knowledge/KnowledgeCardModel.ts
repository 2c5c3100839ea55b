import type { Console } from '../../app/log';
import type { Navigator } from '../../app/navigation';
import type { CheckListItem, Lob } from '../../data/types';
import type { OS } from '../../platform/device/types';
import { hasKnowledgeCard } from '../cardActions';

import { BUTTON_SCRIPT, knowledgeCardAddress, START_SCRIPT, videoAddressOf } from './knowledgeCard';

export interface KnowledgeCardHost {
  os: OS;
  navigator: Navigator;
  log: Console;
  /** The server base address of the project (`getKIVAPIURL` of its domain). */
  baseUrl(): string;
  lob(): Lob;
}

/** The knowledge card page: its address, its scripts and the messages it posts. */
export class KnowledgeCardModel {
  readonly startScript = START_SCRIPT;
  readonly buttonScript = BUTTON_SCRIPT;

  constructor(private readonly host: KnowledgeCardHost) {}

  /** `onClickInfo`: the page's address, or none for an item that offers no "Learn". */
  pageAddress(item: CheckListItem): string | null {
    if (!hasKnowledgeCard(item, this.host.lob())) return null;
    return knowledgeCardAddress(this.host.baseUrl(), item.KnowledgeCardId as string | number, this.host.os);
  }

  /** `onMessage`: the page's video plays in the `video` scene; its back control returns to the page. */
  onMessage(text: string): boolean {
    const videoURI = videoAddressOf(text);
    if (!videoURI) {
      this.host.log.warn('CheckListItems.onMessage: a page message that is no http(s) address was ignored');
      return false;
    }
    const { navigator } = this.host;
    navigator.navigate('video', { videoURI, onBack: () => navigator.goBack() });
    return true;
  }
}
