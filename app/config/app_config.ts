import { isJsonObject } from '../models/json_reader';
import { AppConfigModel } from '../models/app_config_model';
import { DioApi } from '../services/dio_api';
import { UserDefault, type JsonObject } from '../utils/user_default';

const CONFIG_KEY = 'app_config_key';

/** The server's global configuration: fetched at every start, kept in the preferences, read from there. */
export class AppConfig {
  private static _singleton: AppConfig | null = null;

  static get singleton(): AppConfig {
    return (AppConfig._singleton ??= new AppConfig());
  }

  /** Fetches the configuration and stores it when a JSON object arrived; otherwise keeps the stored one. */
  async getDataApi(): Promise<boolean> {
    const res = await DioApi.appGlobalConfig();
    if (res.code === 200 && isJsonObject(res.data)) return AppConfig.saveConfig(res.data);
    return false;
  }

  static async saveConfig(body: JsonObject): Promise<boolean> {
    return (await UserDefault.putObject(CONFIG_KEY, body)) ?? false;
  }

  /** The stored configuration; null when there is none or it cannot be read. */
  static async getConfig(): Promise<AppConfigModel | null> {
    try {
      const stored = UserDefault.getObject(CONFIG_KEY);
      return stored ? AppConfigModel.fromJson(stored) : null;
    } catch {
      return null;
    }
  }
}
