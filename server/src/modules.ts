import { aiModule } from './features/ai/ai_module';
import { accountModule } from './features/account/account_module';
import { versionModule } from './features/app_version/version_module';
import { asrModule } from './features/asr/asr_module';
import { bannersModule } from './features/banners/banners_module';
import { boutiqueModule } from './features/boutique/boutique_module';
import { configModule } from './features/config/config_module';
import { coursesModule } from './features/courses/courses_module';
import { crashModule } from './features/crash/crash_module';
import { dictionaryModule } from './features/dictionary/dictionary_module';
import { famousModule } from './features/famous/famous_module';
import { faultModule } from './features/faults/fault_module';
import { favoritesModule } from './features/favorites/favorites_module';
import { feedbackModule } from './features/feedback/feedback_module';
import { pagecontentModule } from './features/pagecontent/pagecontent_module';
import { practiceModule } from './features/practice/practice_module';
import { shareModule } from './features/share/share_module';
import { snippetsModule } from './features/snippets/snippets_module';
import { studyTimeModule } from './features/study_time/study_time_module';
import { windowModule } from './features/window/window_module';
import type { ServerModule } from './module';

/** Every feature of the local server, in set-up order. */
export const serverModules: ServerModule[] = [
  faultModule,
  configModule,
  pagecontentModule,
  crashModule,
  studyTimeModule,
  coursesModule,
  dictionaryModule,
  favoritesModule,
  practiceModule,
  shareModule,
  accountModule,
  boutiqueModule,
  snippetsModule,
  bannersModule,
  versionModule,
  windowModule,
  famousModule,
  feedbackModule,
  asrModule,
  aiModule,
];

/** What a scoring-only process serves (QUORVI_SCORING_ONLY). */
export const scoringModules: ServerModule[] = [asrModule];
