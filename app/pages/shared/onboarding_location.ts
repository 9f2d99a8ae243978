import type { UserModel } from '../../models/mine/user_model';

/**
 * Where a learner goes after logging in, and where the home tab sends one it finds unfinished: first-run
 * onboarding while goals or level are missing, otherwise "/" (the splash page, which leads into the app).
 */
export function locationAfterLogin(user: UserModel): string {
  const hasGoals = user.goals.length > 0;
  const hasLevel = user.level !== '';
  if (!hasGoals) return hasLevel ? '/learn_target_new/1' : '/learn_target_new/0';
  if (!hasLevel) return '/learn_level_new/0';
  return '/';
}
