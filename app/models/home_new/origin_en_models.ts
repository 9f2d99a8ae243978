import { AppTools } from '../../config/app_tools';
import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** One caption sentence of a snippet video; points are milliseconds into the video. */
export class SentencesItemModel extends writtenRecordClass({
  id: ['id', rules.number()],
  beginPoint: ['begin_point', rules.number()],
  endPoint: ['end_point', rules.number()],
  chContent: ['ch_content', rules.text()],
  enContent: ['en_content', rules.text()],
}) {
  /** In the hidden-caption mode the English text stays masked until the learner taps it. */
  isMasked = true;

  static readonly fromJson: TableReader<SentencesItemModel> = readerOf(SentencesItemModel);
}

/** One snippet video with its caption sentences. */
export class VideoItemModel extends writtenRecordClass(
  {
    /** The downloaded sound track is named by it. */
    id: ['id', rules.number()],
    title: ['title', rules.text()],
    content: ['content', rules.text()],
    imagePath: ['image_path', rules.text()],
    videoPath: ['video_url', rules.text()],
    /** Path of the sound track, downloaded for sentence practice. */
    audioUrl: ['audio_url', rules.text()],
    orderNum: ['order_num', rules.number()],
    videoWidth: ['video_width', rules.number(), 16],
    videoHeight: ['video_height', rules.number(), 9],
    sentences: ['sentences', rules.arrayOf(SentencesItemModel.fromJson)],
  },
  { notWritten: ['content', 'videoWidth', 'videoHeight', 'sentences'] },
) {
  /** The video's 0-based position in its set's list. */
  index = 0;
  /** The local file of the downloaded sound track. */
  localAudioPath = '';

  static readonly fromJson: TableReader<VideoItemModel> = readerOf(VideoItemModel);

  /** The playable address. */
  get videoUrl(): string {
    return AppTools.getFullVideoUrl(this.videoPath);
  }

  /** The player's height on a screen `width` wide; 9/16 of it when a size part is below 1. */
  playerHeight(width: number): number {
    if (this.videoWidth < 1 || this.videoHeight < 1) return (width * 9) / 16;
    return (width * this.videoHeight) / this.videoWidth;
  }
}

/** A snippet set as a list row. */
export class OriginEnListItemModel extends writtenRecordClass(
  {
    id: ['id', rules.number()],
    name: ['name', rules.text()],
    title: ['title', rules.text()],
    imagePath: ['image_path', rules.text()],
    content: ['content', rules.text()],
    imageWidth: ['image_width', rules.number(), 16],
    imageHeight: ['image_height', rules.number(), 9],
    videoCount: ['video_count', rules.number()],
    /** The set's level names; the all-sets list shows the first. */
    levelNames: ['level_names', rules.textArray()],
  },
  /** The image sizes are not written; "level_names" only when it has a value. */
  { notWritten: ['imageWidth', 'imageHeight'], onlyWithValue: ['levelNames'] },
) {
  static readonly fromJson: TableReader<OriginEnListItemModel> = readerOf(OriginEnListItemModel);

  /** The cover's height in the all-sets list on a screen `width` wide; 0 when a size part is below 1. */
  coverHeight(width: number): number {
    if (this.imageWidth < 1 || this.imageHeight < 1) return 0;
    return ((width - 40) * this.imageHeight) / this.imageWidth;
  }
}

/** A snippet set with its videos. */
export class OriginEnDetailModel extends writtenRecordClass(
  {
    id: ['id', rules.number()],
    name: ['name', rules.text()],
    title: ['title', rules.text()],
    imagePath: ['image_path', rules.text()],
    content: ['content', rules.text()],
    videoCount: ['video_count', rules.number()],
    videos: ['videos', rules.arrayOf(VideoItemModel.fromJson)],
  },
  /** The videos are not written. */
  { notWritten: ['videos'] },
) {
  static readonly fromJson: TableReader<OriginEnDetailModel> = readerOf(OriginEnDetailModel);
}
