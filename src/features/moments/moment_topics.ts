/** Topic codes in the order every topic list shows them. */
export const MOMENT_TOPICS = ['life', 'cards', 'rooms', 'fun', 'sport', 'music', 'photos'] as const;
export type MomentTopic = (typeof MOMENT_TOPICS)[number];

export function topicOf(code: string): MomentTopic {
  return (MOMENT_TOPICS as readonly string[]).includes(code) ? (code as MomentTopic) : 'life';
}
