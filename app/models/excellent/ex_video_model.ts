import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';

/** A lesson video with its SubRip caption file. */
export class ExVideoModel {
  /** Part of the local path of the downloaded caption file. */
  id = 0;
  /** Path of the video; no video is shown when it is empty. */
  videoUrl = '';
  title = '';
  /** Path of the caption file; "" means no captions. */
  videoSrt = '';

  static readonly fromJson: TableReader<ExVideoModel> = recordReader(
    () => new ExVideoModel(),
    [
      ['id', 'id', rules.number()],
      ['video_url', 'videoUrl', rules.text()],
      ['title', 'title', rules.text()],
      ['video_srt', 'videoSrt', rules.text()],
    ],
  );

  private static readonly writer = recordWriter(ExVideoModel.fromJson, ['id', 'video_url', 'title']);

  /** "video_srt" is not written. */
  toJson(): JsonWritten {
    return ExVideoModel.writer(this);
  }
}
