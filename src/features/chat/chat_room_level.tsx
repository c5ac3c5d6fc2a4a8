/*
 * Turns a room's level into the texts and the bar of one card. A plain function works out the
 * lines that depend on the numbers, so they can be checked without drawing; the component picks
 * the words for the app's language, calls it once per drawing and lays the lines around the bar.
 * Nothing is kept between drawings.
 */
import './chat_fun_sheets.css';
import { useAppLang } from '../../core/l10n/localization_scope';
import { ArtText } from '../../core/widgets/art_text';
import { funCoins } from './fun_strings';
import { RoomLevel } from './room_fun_records';
import { RoomLevelStrings } from './room_level_strings';

/** The card's lines below the bar: how a room grows, the bonus now, and each perk marked reached or not. */
export function roomLevelLines(
  level: RoomLevel,
  words: RoomLevelStrings,
): {
  /**
   * At the last level `next` is null and the top text stands here; otherwise it is the distance
   * left, so next 500 with xp 320 gives 180.
   */
  readonly end: string;
  /**
   * Null without a bonus, and the card then leaves the line out.
   */
  readonly bonus: string | null;
  /**
   * Bonus perks in the level's own order, then gold frame, then featured. The card uses each text
   * as its React key, so no two may read the same.
   */
  readonly perks: readonly string[];
} {
  // Reaching the level itself counts: at level 5 a perk from 5 is ticked, one from 6 is locked.
  const mark = (from: number) => (level.level >= from ? '✅' : '🔒');
  return {
    end: level.next === null ? words.top : words.toNext(funCoins(level.next - level.xp)),
    bonus: level.bonus > 0 ? words.bonusNow(level.bonus) : null,
    perks: [
      ...level.perks.map((p) => `${mark(p.level)} ${words.bonusPerk(p.level, p.bonus)}`),
      `${mark(level.goldFrameLevel)} ${words.goldPerk(level.goldFrameLevel)}`,
      `${mark(level.featuredLevel)} ${words.featuredPerk(level.featuredLevel)}`,
    ],
  };
}

/** The room's level in its information sheet: how far to the next, the bonus and the perks. */
export function RoomLevelCard({ level }: { readonly level: RoomLevel }) {
  const words = RoomLevelStrings.of(useAppLang());
  const lines = roomLevelLines(level, words);
  return (
    <div className="room-level-card" data-testid="chat-room-level" data-gold={level.goldFrame}>
      <div className="room-level-card__row">
        <ArtText text="🏰" style={{ fontSize: 18 }} />
        <span className="room-level-card__level">{words.level(level.level)}</span>
        <ArtText text={lines.end} className="room-level-card__next" testId="chat-room-level-next" />
      </div>
      <div className="room-level-card__track">
        <div
          className="room-level-card__fill"
          data-testid="chat-room-level-bar"
          style={{ transform: `scaleX(${RoomLevel.progress(level)})` }}
        />
      </div>
      <span className="room-level-card__how">{words.levelHow}</span>
      {lines.bonus && <span className="room-level-card__bonus">{lines.bonus}</span>}
      {lines.perks.map((line) => (
        <ArtText key={line} text={line} className="room-level-card__perk" />
      ))}
    </div>
  );
}
