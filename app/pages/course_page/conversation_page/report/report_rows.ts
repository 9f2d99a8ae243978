import { ReportPromotedModel } from '../../../../models/conversation_detail/report_model';
import { readList, tryRead } from '../../../../models/json_reader';
import { DioApi } from '../../../../services/dio_api';
import type { ResponseModel } from '../../../../services/response_model';

/**
 * The good ("good") or to-improve ("bad") sentences of a practice, in the reply's order. `rows` is null
 * when the reply is not 200 or its body is not an array of objects.
 */
export async function fetchReportRows(
  conversationId: string,
  practiceUuid: string,
  es: 'good' | 'bad',
): Promise<{ reply: ResponseModel; rows: ReportPromotedModel[] | null }> {
  const reply = await DioApi.conversationRecord(conversationId, practiceUuid, { es });
  const rows = reply.code === 200 ? tryRead(() => readList(ReportPromotedModel.fromJson, reply.data)) : null;
  return { reply, rows };
}
