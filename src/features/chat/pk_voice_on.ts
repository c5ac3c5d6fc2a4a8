import type { ChatGroupDetail } from './chat_group_detail';

/** Whether the rival room's voice should be heard: a linked PK of an open room. */
export function pkVoiceOn(detail: ChatGroupDetail): boolean {
  return detail.pk !== null && detail.group.status === 'open' && detail.pk.linked;
}
