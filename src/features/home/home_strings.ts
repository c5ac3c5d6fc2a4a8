import { byLang } from '../../core/l10n/by_lang';

/** The texts of the home page: its banner, shortcuts and the competitions chooser. */
export class HomeStrings {
  private constructor(readonly lang: string) {}

  static of(lang: string): HomeStrings {
    return new HomeStrings(lang);
  }

  private pick(ar: string, en: string, fr: string, de: string): string {
    return byLang(this.lang, { ar, en, fr, de });
  }

  /** Only Arabic has its own form; French and German read the English title. */
  get todayTitle(): string {
    return this.lang === 'ar' ? 'مسابقة اليوم' : "Today's competition";
  }
  get todayBody(): string {
    return this.pick(
      'العب واربح العملات',
      'Play and win coins',
      'Joue et gagne des pièces',
      'Spiel und gewinne Münzen',
    );
  }
  get playNow(): string {
    return this.pick('العب الآن', 'Play now', 'Jouer maintenant', 'Jetzt spielen');
  }
  get sultanTitle(): string {
    return this.pick('كن السلطان', 'Become the Sultan', 'Deviens le Sultan', 'Werde der Sultan');
  }
  get sultanBody(): string {
    return this.pick(
      'تاج بجانب اسمك وإيقاف اللعبة',
      'A crown by your name, and pausing games',
      'Une couronne à côté de ton nom, et la pause des parties',
      'Eine Krone neben deinem Namen und Spiele pausieren',
    );
  }
  get sultanAction(): string {
    return this.pick('اشترك', 'Join', 'Rejoindre', 'Beitreten');
  }
  get tablesTitle(): string {
    return this.pick('طاولات ملكية', 'Royal tables', 'Tables royales', 'Königliche Tische');
  }
  get tablesBody(): string {
    return this.pick(
      'طاولتك يراها كل اللاعبين',
      'Everyone at the game sees your table',
      'Tout le monde à la partie voit ta table',
      'Alle im Spiel sehen deinen Tisch',
    );
  }
  get shop(): string {
    return this.pick('المتجر', 'Shop', 'Boutique', 'Shop');
  }
  get dailyTitle(): string {
    return this.pick('مكافأتك اليومية', 'Your daily reward', 'Ta récompense du jour', 'Deine Tagesbelohnung');
  }
  get dailyBody(): string {
    return this.pick(
      'ادخل كل يوم واجمع الجوائز',
      'Come every day and collect prizes',
      'Reviens chaque jour pour récupérer des cadeaux',
      'Komm jeden Tag und hol dir Preise ab',
    );
  }
  get dailyAction(): string {
    return this.pick('اجمع', 'Collect', 'Récupérer', 'Abholen');
  }
  get daily(): string {
    return this.pick('المكافأة اليومية', 'Daily reward', 'Récompense du jour', 'Tagesbelohnung');
  }
  get competitions(): string {
    return this.pick('المسابقات', 'Competitions', 'Compétitions', 'Turniere');
  }
  get chat(): string {
    return this.pick('الدردشة', 'Chat', 'Chat', 'Chat');
  }
  get chooseGame(): string {
    return this.pick(
      'مسابقات أي لعبة؟',
      'Competitions of which game?',
      'Compétitions de quel jeu ?',
      'Turniere für welches Spiel?',
    );
  }
  /** The shared word for the bell's page, used by its coming-soon notice. */
  get notifications(): string {
    return this.pick('الإشعارات', 'Notifications', 'Notifications', 'Benachrichtigungen');
  }
}

/** The texts of the home-game block, its picker and the new-game dialog. */
export class FavoriteStrings {
  private constructor(readonly lang: string) {}

  static of(lang: string): FavoriteStrings {
    return new FavoriteStrings(lang);
  }

  private pick(ar: string, en: string, fr: string, de: string): string {
    return byLang(this.lang, { ar, en, fr, de });
  }

  get createGame(): string {
    return this.pick('أنشئ لعبة', 'New game', 'Nouvelle partie', 'Neues Spiel');
  }
  get liveChallenge(): string {
    return this.pick('مسابقات لايف', 'Live contests', 'Concours en direct', 'Live-Wettbewerbe');
  }
  get liveChallengeHint(): string {
    return this.pick(
      'شارك بلايف الصوتي واربح العملات من جمهورك',
      'Join the voice live and win coins from your audience',
      'Participe au live vocal et gagne des pièces grâce à ton public',
      'Mach beim Sprach-Live mit und gewinne Münzen von deinem Publikum',
    );
  }
  get challenges(): string {
    return this.pick('التحديات', 'Challenges', 'Défis', 'Herausforderungen');
  }
  get runningGames(): string {
    return this.pick('الألعاب الجارية', 'Running games', 'Parties en cours', 'Laufende Spiele');
  }
  get pickTitle(): string {
    return this.pick(
      'ما لعبتك المفضلة؟',
      'Your favourite game?',
      'Ton jeu préféré ?',
      'Dein Lieblingsspiel?',
    );
  }
  get pickHint(): string {
    return this.pick(
      'تفتح الصفحة الرئيسية عليها، وتغيّرها لاحقًا من تبويب الألعاب.',
      'The home opens on it; change it later from the Games tab.',
      "L'accueil s'ouvre dessus ; change-le depuis l'onglet Jeux.",
      'Die Startseite öffnet sich damit; ändere es später im Tab Spiele.',
    );
  }
  get players(): string {
    return this.pick('اللاعبون', 'Players', 'Joueurs', 'Spieler');
  }
  get partners(): string {
    return this.pick('شراكة', 'Partners', 'Partenaires', 'Partner');
  }
  get publicTable(): string {
    return this.pick('طاولة عامة', 'Public table', 'Table publique', 'Öffentlicher Tisch');
  }
  get privateTable(): string {
    return this.pick('طاولة خاصة', 'Private table', 'Table privée', 'Privater Tisch');
  }
  get textChat(): string {
    return this.pick('الدردشة الكتابية', 'Text chat', 'Chat écrit', 'Textchat');
  }
  get voiceChat(): string {
    return this.pick('الدردشة الصوتية', 'Voice chat', 'Chat vocal', 'Sprachchat');
  }
  get removingPlayers(): string {
    return this.pick('إخراج اللاعبين', 'Removing players', 'Exclusion de joueurs', 'Spieler entfernen');
  }
  get gameSpeed(): string {
    return this.pick('سرعة اللعب', 'Game speed', 'Vitesse de jeu', 'Spieltempo');
  }
  get finalScore(): string {
    return this.pick('النتيجة النهائية', 'Final score', 'Score final', 'Endpunktzahl');
  }
  get createTable(): string {
    return this.pick('إنشاء الطاولة', 'Create table', 'Créer la table', 'Tisch erstellen');
  }
  get close(): string {
    return this.pick('إغلاق', 'Close', 'Fermer', 'Schließen');
  }
}

/** The texts of the player header. */
export class HeaderStrings {
  private constructor(readonly lang: string) {}

  static of(lang: string): HeaderStrings {
    return new HeaderStrings(lang);
  }

  private pick(ar: string, en: string, fr: string, de: string): string {
    return byLang(this.lang, { ar, en, fr, de });
  }

  get guest(): string {
    return this.pick('ضيف', 'Guest', 'Invité', 'Gast');
  }
  /** The demo player shown when the app runs without a backend. */
  get demoName(): string {
    return this.pick('ليلى', 'Layla', 'Layla', 'Layla');
  }
  get settings(): string {
    return this.pick('الإعدادات', 'Settings', 'Paramètres', 'Einstellungen');
  }
  get notifications(): string {
    return this.pick('الإشعارات', 'Notifications', 'Notifications', 'Benachrichtigungen');
  }
  get friends(): string {
    return this.pick('الأصدقاء', 'Friends', 'Amis', 'Freunde');
  }
  get profile(): string {
    return this.pick('الملف الشخصي', 'Profile', 'Profil', 'Profil');
  }
  get coinsBalance(): string {
    return this.pick('رصيد العملات', 'Coins balance', 'Solde de pièces', 'Münzguthaben');
  }
  get levelPrefix(): string {
    return this.pick('المستوى ', 'Level ', 'Niveau ', 'Level ');
  }
  get couldNotConnect(): string {
    return this.pick('تعذّر الاتصال', "Couldn't connect", 'Connexion impossible', 'Verbindung fehlgeschlagen');
  }
  get retry(): string {
    return this.pick('إعادة المحاولة', 'Retry', 'Réessayer', 'Erneut versuchen');
  }
  get king(): string {
    return this.pick('الملك', 'King', 'Roi', 'König');
  }
}
