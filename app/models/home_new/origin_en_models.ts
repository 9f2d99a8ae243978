import { AppTools } from '../../config/app_tools';
import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';

/** One caption sentence of a snippet video; points are milliseconds into the video. */
export class SentencesItemModel {
  id = 0;
  beginPoint = 0;
  endPoint = 0;
  chContent = '';
  enContent = '';
  /** In the hidden-caption mode the English text stays masked until the learner taps it. */
  isMasked = true;

  static readonly fromJson: TableReader<SentencesItemModel> = recordReader(
    () => new SentencesItemModel(),
    [
      ['id', 'id', rules.number()],
      ['begin_point', 'beginPoint', rules.number()],
      ['end_point', 'endPoint', rules.number()],
      ['ch_content', 'chContent', rules.text()],
      ['en_content', 'enContent', rules.text()],
    ],
  );

  private static readonly writer = recordWriter(SentencesItemModel.fromJson);

  toJson(): JsonWritten {
    return SentencesItemModel.writer(this);
  }
}

/** One snippet video with its caption sentences. */
export class VideoItemModel {
  /** The downloaded sound track is named by it. */
  id = 0;
  title = '';
  content = '';
  imagePath = '';
  videoPath = '';
  /** Path of the sound track, downloaded for sentence practice. */
  audioUrl = '';
  orderNum = 0;
  videoWidth = 16;
  videoHeight = 9;
  sentences: SentencesItemModel[] | null = null;

  /** The video's 0-based position in its set's list. */
  index = 0;
  /** The local file of the downloaded sound track. */
  localAudioPath = '';

  static readonly fromJson: TableReader<VideoItemModel> = recordReader(
    () => new VideoItemModel(),
    [
      ['id', 'id', rules.number()],
      ['title', 'title', rules.text()],
      ['content', 'content', rules.text()],
      ['image_path', 'imagePath', rules.text()],
      ['video_url', 'videoPath', rules.text()],
      ['audio_url', 'audioUrl', rules.text()],
      ['order_num', 'orderNum', rules.number()],
      ['video_width', 'videoWidth', rules.number()],
      ['video_height', 'videoHeight', rules.number()],
      ['sentences', 'sentences', rules.arrayOf(SentencesItemModel.fromJson)],
    ],
  );

  private static readonly writer = recordWriter(VideoItemModel.fromJson, [
    'id',
    'title',
    'image_path',
    'video_url',
    'audio_url',
    'order_num',
  ]);

  toJson(): JsonWritten {
    return VideoItemModel.writer(this);
  }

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
export class OriginEnListItemModel {
  id = 0;
  name = '';
  title = '';
  imagePath = '';
  content = '';
  imageWidth = 16;
  imageHeight = 9;
  videoCount = 0;
  /** The set's level names; the all-sets list shows the first. */
  levelNames: string[] | null = null;

  static readonly fromJson: TableReader<OriginEnListItemModel> = recordReader(
    () => new OriginEnListItemModel(),
    [
      ['id', 'id', rules.number()],
      ['name', 'name', rules.text()],
      ['title', 'title', rules.text()],
      ['image_path', 'imagePath', rules.text()],
      ['content', 'content', rules.text()],
      ['image_width', 'imageWidth', rules.number()],
      ['image_height', 'imageHeight', rules.number()],
      ['video_count', 'videoCount', rules.number()],
      ['level_names', 'levelNames', rules.textArray()],
    ],
  );

  private static readonly writer = recordWriter(OriginEnListItemModel.fromJson, [
    'id',
    'name',
    'title',
    'image_path',
    'content',
    'video_count',
    { key: 'level_names', omit: 'none' },
  ]);

  /** The image sizes are not written; "level_names" only when it has a value. */
  toJson(): JsonWritten {
    return OriginEnListItemModel.writer(this);
  }

  /** The cover's height in the all-sets list on a screen `width` wide; 0 when a size part is below 1. */
  coverHeight(width: number): number {
    if (this.imageWidth < 1 || this.imageHeight < 1) return 0;
    return ((width - 40) * this.imageHeight) / this.imageWidth;
  }
}

/** A snippet set with its videos. */
export class OriginEnDetailModel {
  id = 0;
  name = '';
  title = '';
  imagePath = '';
  content = '';
  videoCount = 0;
  videos: VideoItemModel[] | null = null;

  static readonly fromJson: TableReader<OriginEnDetailModel> = recordReader(
    () => new OriginEnDetailModel(),
    [
      ['id', 'id', rules.number()],
      ['name', 'name', rules.text()],
      ['title', 'title', rules.text()],
      ['image_path', 'imagePath', rules.text()],
      ['content', 'content', rules.text()],
      ['video_count', 'videoCount', rules.number()],
      ['videos', 'videos', rules.arrayOf(VideoItemModel.fromJson)],
    ],
  );

  private static readonly writer = recordWriter(OriginEnDetailModel.fromJson, [
    'id',
    'name',
    'title',
    'image_path',
    'content',
    'video_count',
  ]);

  /** The videos are not written. */
  toJson(): JsonWritten {
    return OriginEnDetailModel.writer(this);
  }
}
