import { recordReader, recordWriter, rules, type JsonWritten, type TableReader } from '../json_reader';

/** One message of a chat as the server stores it. */
export class AiSendMessageModel {
  /** The room asks for the AI's reply to this id. */
  id = 0;
  /** The author: non-zero for the learner, 0 for the AI partner. */
  user = 0;
  message = '';
  audioUrl = '';
  chat = 0;

  static readonly fromJson: TableReader<AiSendMessageModel> = recordReader(
    () => new AiSendMessageModel(),
    [
      ['id', 'id', rules.integerText()],
      ['user', 'user', rules.integerText()],
      ['message', 'message', rules.text()],
      ['audio_url', 'audioUrl', rules.text()],
      ['chat', 'chat', rules.integerText()],
    ],
  );

  private static readonly writer = recordWriter(AiSendMessageModel.fromJson);

  toJson(): JsonWritten {
    return AiSendMessageModel.writer(this);
  }
}
