import './room_fun_views.css';
import { useEffect, useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { ArtText } from '../../core/widgets/art_text';
import { FunStrings, funCoins } from './fun_strings';
import type { RoomStanding as Standing } from './room_fun';

/** The chips of a room's standing: the gifts of this live, and its rank when it has one. */
export function standingChips(standing: Standing, strings: FunStrings): readonly string[] {
  const coins = `🏆 ${strings.standing(funCoins(standing.coins))}`;
  return standing.rank === null ? [coins] : [coins, strings.rank(standing.rank)];
}

/** The room's standing once it has come; nothing while it comes or when it could not be read. */
export function RoomStanding({ standing }: { standing: Promise<Standing> }) {
  const strings = FunStrings.of(useAppLang());
  const [value, setValue] = useState<{ of: Promise<Standing>; standing: Standing } | null>(null);
  useEffect(() => {
    let live = true;
    standing.then(
      (s) => {
        if (live) setValue({ of: standing, standing: s });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [standing]);
  // A new pending standing hides the one read before it until it comes.
  if (value === null || value.of !== standing) return null;
  return (
    <div className="room-standing" data-testid="chat-room-standing">
      {standingChips(value.standing, strings).map((chip, i) => (
        <ArtText key={i} className="room-standing__chip" text={chip} />
      ))}
    </div>
  );
}
