import { rules, type TableReader } from '../json_reader';
import { readerOf, writtenRecordClass } from '../record_class';

/** A lesson video with its SubRip caption file. */
export class ExVideoModel extends writtenRecordClass(
  {
    /** Part of the local path of the downloaded caption file. */
    id: ['id', rules.number()],
    /** Path of the video; no video is shown when it is empty. */
    videoUrl: ['video_url', rules.text()],
    title: ['title', rules.text()],
    /** Path of the caption file; "" means no captions. */
    videoSrt: ['video_srt', rules.text()],
  },
  /** "video_srt" is not written. */
  { notWritten: ['videoSrt'] },
) {
  static readonly fromJson: TableReader<ExVideoModel> = readerOf(ExVideoModel);
}
