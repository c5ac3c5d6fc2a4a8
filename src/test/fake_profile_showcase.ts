import {
  ProfileShowcase,
  type CoverShelf,
  type ProfileShowcaseBackend,
  type RelationKind,
} from '../features/social';
import { ScriptedCalls } from './scripted_calls';

/** A showcase read from reply keys, as the backend would send them; override what a case needs. */
export function testShowcase(json: Record<string, unknown> = {}): ProfileShowcase {
  return ProfileShowcase.fromJson(json);
}

/**
 * The showcases in memory: `showcases` gives each player's (an empty one by default); saved
 * interests land in the saver's showcase, found by `me`.
 */
export class FakeProfileShowcase
  extends ScriptedCalls<ProfileShowcaseBackend>
  implements ProfileShowcaseBackend
{
  readonly showcases = new Map<string, ProfileShowcase>();
  /** The cover shelf; a bought cover becomes owned and current, and costs `balance` its price. */
  shelf: CoverShelf = { covers: [], current: null };

  constructor(readonly me = 'u1') {
    super();
  }

  showcase(userId: string): Promise<ProfileShowcase> {
    return this.run('showcase', [userId], () => this.showcases.get(userId) ?? testShowcase());
  }

  setInterests(tags: readonly string[]): Promise<readonly string[]> {
    return this.run('setInterests', [[...tags]], () => {
      const mine = this.showcases.get(this.me) ?? testShowcase();
      this.showcases.set(this.me, { ...mine, interests: [...tags] });
      return [...tags];
    });
  }

  askRelation(userId: string, kind: RelationKind): Promise<void> {
    return this.run('askRelation', [userId, kind], () => undefined);
  }

  answerRelation(relationId: number, accept: boolean): Promise<void> {
    return this.run('answerRelation', [relationId, accept], () => undefined);
  }

  endRelation(userId: string): Promise<void> {
    return this.run('endRelation', [userId], () => undefined);
  }

  /** Gives the ring to the player's showcase; the giver's balance is `balance`, less nothing. */
  balance = 0;

  giftRing(userId: string, ringId: string): Promise<number> {
    return this.run('giftRing', [userId, ringId], () => {
      const theirs = this.showcases.get(userId) ?? testShowcase();
      this.showcases.set(userId, { ...theirs, rings: [...theirs.rings, ringId] });
      return this.balance;
    });
  }

  covers(): Promise<CoverShelf> {
    return this.run('covers', [], () => this.shelf);
  }

  buyCover(coverId: string): Promise<number> {
    return this.run('buyCover', [coverId], () => {
      const price = this.shelf.covers.find((c) => c.id === coverId)?.price ?? 0;
      this.balance -= price;
      this.shelf = {
        covers: this.shelf.covers.map((c) => (c.id === coverId ? { ...c, owned: true } : c)),
        current: coverId,
      };
      return this.balance;
    });
  }

  setCover(coverId: string | null): Promise<void> {
    return this.run('setCover', [coverId], () => {
      this.shelf = { ...this.shelf, current: coverId };
    });
  }
}
