import { Daily } from '../models/daily_model';
import { recordListProvider } from './record_list_provider';

/** The stored diary entries (`dailyList`, `loadDaily`), in the order the database returns them. */
export class DailyProvider extends recordListProvider('daily', Daily.fromMap) {}
