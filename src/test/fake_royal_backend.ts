import { singleListenerStream, type Stream, type StreamSink } from '../core/async/stream';
import {
  BUILT_IN_ROYAL_CATALOG,
  KingChallenge,
  MonthlyTasks,
  ZERO_ROYAL_STATUS,
  type PrettyNumbers,
  type RoyalAnnouncement,
  type RoyalBackend,
  type RoyalCatalog,
  type RoyalStatus,
} from '../features/royal';

/** The royal procedures as a case sets them; each call answers the value it holds now. */
export class FakeRoyalBackend implements RoyalBackend {
  catalogValue: RoyalCatalog = BUILT_IN_ROYAL_CATALOG;
  statusValue: RoyalStatus = ZERO_ROYAL_STATUS;
  challengeValue: KingChallenge = new KingChallenge(false, 7, 1, false, []);
  monthlyValue: MonthlyTasks = MonthlyTasks.empty;
  prettyValue: PrettyNumbers = { mine: null, allowed: false, free: [] };
  claims = 0;
  /**
   * The coin calls as sent, in order: "king:<tier>", "daily", "challenge", "task:<id>", "chest",
   * "number:<n>".
   */
  readonly sent: string[] = [];
  /** Reads of the status, the month and the numbers. */
  statusReads = 0;
  monthlyReads = 0;
  prettyReads = 0;
  /** How a claim answers; by default with the value held now. A case sets it to fail, lose or hold an answer. */
  answerClaim: (sent: string) => Promise<void> = () => Promise.resolve();
  /** The announcement streams listened to so far, and the ones still listened to. */
  announcementListens = 0;
  readonly #listeners = new Set<StreamSink<RoyalAnnouncement>>();

  constructor(
    fields: { status?: Partial<RoyalStatus>; challenge?: KingChallenge; catalog?: RoyalCatalog } = {},
  ) {
    if (fields.status) this.statusValue = { ...ZERO_ROYAL_STATUS, ...fields.status };
    if (fields.challenge) this.challengeValue = fields.challenge;
    if (fields.catalog) this.catalogValue = fields.catalog;
  }

  catalog(): Promise<RoyalCatalog> {
    return Promise.resolve(this.catalogValue);
  }

  status(): Promise<RoyalStatus> {
    this.statusReads += 1;
    return Promise.resolve(this.statusValue);
  }

  async buyKing(tier: number): Promise<RoyalStatus> {
    await this.#claim(`king:${tier}`);
    return this.statusValue;
  }

  async claimDaily(): Promise<RoyalStatus> {
    await this.#claim('daily');
    return this.statusValue;
  }

  kingChallenge(): Promise<KingChallenge> {
    return Promise.resolve(this.challengeValue);
  }

  async claimKingChallenge(): Promise<KingChallenge> {
    this.claims += 1;
    await this.#claim('challenge');
    return this.challengeValue;
  }

  monthly(): Promise<MonthlyTasks> {
    this.monthlyReads += 1;
    return Promise.resolve(this.monthlyValue);
  }

  async claimMonthly(taskId: string): Promise<MonthlyTasks> {
    await this.#claim(`task:${taskId}`);
    return this.monthlyValue;
  }

  async claimChest(): Promise<MonthlyTasks> {
    await this.#claim('chest');
    return this.monthlyValue;
  }

  prettyNumbers(): Promise<PrettyNumbers> {
    this.prettyReads += 1;
    return Promise.resolve(this.prettyValue);
  }

  async claimPrettyNumber(number: number): Promise<PrettyNumbers> {
    await this.#claim(`number:${number}`);
    return this.prettyValue;
  }

  #claim(what: string): Promise<void> {
    this.sent.push(what);
    return this.answerClaim(what);
  }

  announcements(): Stream<RoyalAnnouncement> {
    return singleListenerStream((sink) => {
      this.announcementListens += 1;
      this.#listeners.add(sink);
      return () => {
        this.#listeners.delete(sink);
      };
    });
  }

  /** How many listen to the announcements now. */
  get announcementListeners(): number {
    return this.#listeners.size;
  }

  /** Tells every listener of one more announcement. */
  announce(announcement: RoyalAnnouncement): void {
    for (const sink of this.#listeners) sink.add(announcement);
  }
}
