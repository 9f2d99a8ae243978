import { AppTools } from '../../config/app_tools';
import { recordWriter, rules, type JsonObject, type JsonWritten, type TableReader } from '../json_reader';
import { readerOf, recordClass } from '../record_class';
import type { ScoreDetail } from './score_model';
import { getUserAvatarUrl } from './speaker_avatar';

export const StudyStatus = { none: 'none', learned: 'learned' } as const;
export type StudyStatus = (typeof StudyStatus)[keyof typeof StudyStatus];

/** A speaker's picture: a network image (full URL) or one of the app's assets. */
export type AvatarSource = { kind: 'network'; url: string } | { kind: 'asset'; path: string };

/** One of the two speakers of a conversation; `avatarUrl` is a full image URL or an asset path. */
export class SpeakerModel {
  constructor(
    public avatarUrl = '',
    public name = '',
  ) {}
}

/** One line of a course conversation, with the learner's results on it while it is on screen. */
export class Sentence extends recordClass({
  id: ['id', rules.integerText()],
  lessonId: ['lesson_id', rules.integerText()],
  text: ['text', rules.text()],
  speaker: ['speaker', rules.text()],
  startSecond: ['start_second', rules.realText()],
  endSecond: ['end_second', rules.realText()],
  translation: ['translation', rules.text()],
  audio: ['audio', rules.map(rules.text(), (p) => AppTools.getFullAudioPath(p)), ''],
  sequence: ['sequence', rules.integerText()],
  conversation: ['conversation', rules.integerText()],
  conversationId: ['conversation_id', rules.integerText()],
  wordsNum: ['words_num', rules.integerText()],
  isFavorite: ['is_favorite', rules.integerText()],
  avatarAUrl: ['avatar_a_url', rules.text()],
  nameA: ['name_a', rules.text()],
  avatarBUrl: ['avatar_b_url', rules.text()],
  nameB: ['name_b', rules.text()],
}) {
  /** The last score as a decimal text ("0" to "100"); null means not scored yet. */
  score: string | null = null;
  learnScoreDetail: ScoreDetail[] = [];
  dialogScoreDetail: ScoreDetail[] = [];
  detailScoreDetail: ScoreDetail[] = [];
  isActive = false;
  studyStatus: StudyStatus = StudyStatus.none;
  isCurrent = false;
  index = 0;
  recordPath = '';
  isMasked = true;
  speechAudio: Uint8Array | null = null;

  constructor(id = 0) {
    super();
    this.id = id;
  }

  static readonly fromJson: TableReader<Sentence> = readerOf(Sentence);

  private static readonly writer = recordWriter(Sentence.fromJson, [
    'id',
    'text',
    'speaker',
    'start_second',
    'end_second',
    'translation',
    { key: 'audio_file', from: 'audio' },
    'conversation_id',
    'conversation',
    'sequence',
    'words_num',
  ]);

  /** The completed audio URL is written under "audio_file". */
  toJson(): JsonWritten {
    return Sentence.writer(this);
  }

  /** The stored avatar path of this line's speaker (A tested first), unchanged; "" when none matches. */
  getSpeakerHeaderUrl(): string {
    if (this.speaker === '') return '';
    if (this.speaker === this.nameA) return this.avatarAUrl;
    if (this.speaker === this.nameB) return this.avatarBUrl;
    return '';
  }

  /** What the speaker's avatar shows: the network image of its path, else `customAssets`, else the stock avatar. */
  getUserHeader({ customAssets = '' } = {}): AvatarSource {
    const path = this.getSpeakerHeaderUrl();
    if (path !== '') return { kind: 'network', url: AppTools.getFullCoverUrl(path) };
    return { kind: 'asset', path: customAssets || getUserAvatarUrl(this.speaker) };
  }

  private scoreNumber(): number | null {
    if (this.score === null || this.score === '') return null;
    const n = Number(this.score);
    return Number.isFinite(n) ? Math.trunc(n) : null;
  }

  /** The verdict under a scored line of the dialogue mode. */
  getDialogModelRecoredCompleteText(): string {
    const n = this.scoreNumber();
    if (n === null || n > 100) return '';
    return n <= 79 ? '加油！还需努力练习～' : '真棒！请继续保持！';
  }

  /** The badge asset of a scored row of the practice mode. */
  getPracticeModelRecoredCompleteImageName(): string {
    const n = this.scoreNumber();
    if (n === null || n <= 59 || n > 100) return '';
    return n <= 79
      ? 'assets/images/coversation_detail/icon_come_on.png'
      : 'assets/images/coversation_detail/icon_great.png';
  }
}

/** A course conversation: a dialogue between speakers A and B, cut into sentences. */
export class Conversation extends recordClass({
  id: ['id', rules.integerText()],
  title: ['title', rules.text()],
  translation: ['translation', rules.text()],
  audioFile: ['audio_file', rules.text()],
  lesson: ['lesson', rules.integerText()],
  avatarAUrl: ['avatar_a_url', rules.text()],
  nameA: ['name_a', rules.text()],
  avatarBUrl: ['avatar_b_url', rules.text()],
  nameB: ['name_b', rules.text()],
  sentences: ['sentences', rules.ifPresent(rules.arrayOf(Sentence.fromJson)), []],
}) {
  /** Speakers A and B in this order, built by `initSpeakersList`. */
  speakers: SpeakerModel[] = [];
  /** The speaker whose lines the learner speaks. */
  userSpeaker: SpeakerModel | null = null;
  localAudioPath = '';
  expandedIndex = 0;
  nextIndex = 0;
  progress = 0;

  /** Reads a conversation; each sentence takes the conversation's lesson id and speakers, and its position. */
  static fromJson(json: JsonObject, path?: string): Conversation {
    const c = readConversation(json, path);
    c.sentences.forEach((s, i) => {
      s.lessonId = c.lesson;
      s.avatarAUrl = c.avatarAUrl;
      s.nameA = c.nameA;
      s.avatarBUrl = c.avatarBUrl;
      s.nameB = c.nameB;
      s.index = i;
    });
    return c;
  }

  /** Builds speakers A and B (names fall back to the first two lines' speakers) and makes B the learner's. */
  initSpeakersList(): void {
    const speaker = (avatarUrl: string, name: string, line: number, stock: 'A' | 'B') =>
      new SpeakerModel(
        avatarUrl ? AppTools.getFullCoverUrl(avatarUrl) : getUserAvatarUrl(stock),
        name || (this.sentences[line]?.speaker ?? stock),
      );
    const a = speaker(this.avatarAUrl, this.nameA, 0, 'A');
    const b = speaker(this.avatarBUrl, this.nameB, 1, 'B');
    this.speakers.push(a, b);
    this.nameA = a.name;
    this.nameB = b.name;
    this.userSpeaker = b;
  }
}

const readConversation = readerOf(Conversation);
