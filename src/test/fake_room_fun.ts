import type { Stream } from '../core/async/stream';
import type { LuckyBagGrab, PlayerMarks, RoomFun, RoomPing, RoomStanding } from '../features/chat';
import { Watches } from './fake_watches';
import { ScriptedCalls, type MethodOf, type RecordedCall as ScriptedRecordedCall } from './scripted_calls';

export type RoomFunOp = MethodOf<RoomFun>;

export type RecordedRoomFunCall = ScriptedRecordedCall<RoomFunOp>;

/** A ping as the room's channel brings it; give what a case needs. */
export function testRoomPing(id: number, fields: Partial<RoomPing> = {}): RoomPing {
  return { id, kind: 'reaction', userId: 'u1', body: '🔥', name: null, entry: null, ...fields };
}

/**
 * The room's games in memory. Every operation is recorded and answers from its scripted outcomes, first in
 * first out, or else from the defaults: the marks the test put in `marksOf`, the standing in `standingOf`, the
 * balance and share given in `balance` and `share`, and success for every other write. The pings are the test's
 * to send (`ping`).
 */
export class FakeRoomFun extends ScriptedCalls<RoomFun> implements RoomFun {
  readonly marksOf = new Map<string, PlayerMarks>();
  readonly standingOf = new Map<string, RoomStanding>();
  /** The player's coins after a throw or a grab. */
  balance = 0;
  /** The coins a grab takes. */
  share = 0;
  private readonly watches = new Watches<RoomPing>();

  /** A ping on every listener of the room's channel. */
  ping(group: string, ping: RoomPing): void {
    this.watches.emit(group, ping);
  }

  /** How many listen to the room's pings now. */
  pingListeners(group: string): number {
    return this.watches.count(group);
  }

  private write(op: RoomFunOp, args: readonly unknown[]): Promise<void> {
    return this.run(op, args, () => undefined);
  }

  marks(ids: readonly string[]): Promise<ReadonlyMap<string, PlayerMarks>> {
    return this.run('marks', [ids], () => {
      const found = new Map<string, PlayerMarks>();
      for (const id of ids) {
        const marks = this.marksOf.get(id);
        if (marks) found.set(id, marks);
      }
      return found;
    });
  }

  react(group: string, emoji: string): Promise<void> {
    return this.write('react', [group, emoji]);
  }

  standing(group: string): Promise<RoomStanding> {
    return this.run('standing', [group], () => this.standingOf.get(group) ?? { coins: 0, rank: null });
  }

  joinMembership(group: string): Promise<void> {
    return this.write('joinMembership', [group]);
  }

  setMembership(group: string, chat: boolean, fee: number, mic: boolean): Promise<void> {
    return this.write('setMembership', [group, chat, fee, mic]);
  }

  startTeamPk(
    group: string,
    minutes: number,
    red: readonly string[],
    blue: readonly string[],
  ): Promise<void> {
    return this.write('startTeamPk', [group, minutes, red, blue]);
  }

  stopTeamPk(group: string): Promise<void> {
    return this.write('stopTeamPk', [group]);
  }

  finishTeamPk(group: string): Promise<void> {
    return this.write('finishTeamPk', [group]);
  }

  sendBag(group: string, total: number, shares: number): Promise<number> {
    return this.run('sendBag', [group, total, shares], () => this.balance);
  }

  grabBag(bag: number): Promise<LuckyBagGrab> {
    return this.run('grabBag', [bag], () => ({ balance: this.balance, coins: this.share, left: 0 }));
  }

  pings(group: string): Stream<RoomPing> {
    this.record('pings', [group]);
    return this.watches.stream(group);
  }
}
