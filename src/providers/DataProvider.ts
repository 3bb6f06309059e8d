import { Emotion } from '../models/Emotion';
import { Evaluation } from '../models/Evaluation';
import type { CoreApiService } from '../services/CoreApiService';
import { ChangeNotifier } from './ChangeNotifier';
import { logDiagnostic } from '../platform/log';

export type CatalogService = Pick<CoreApiService, 'getCatalogs'>;

/**
 * The emotion and evaluation catalogs that screens show by name. Fetching, caching and the
 * built-in fallbacks are the service's; this holder keeps the result for the rest of the run.
 */
export class DataProvider extends ChangeNotifier {
  private _emotions: readonly Emotion[] = [];
  private _evaluations: readonly Evaluation[] = [];

  constructor(private readonly _service: CatalogService) {
    super();
    // Fire and forget: the load never rejects and notifies when done.
    void this.loadCatalogs();
  }

  /** In the order received. */
  get emotions(): readonly Emotion[] {
    return this._emotions;
  }

  /** In the order received. */
  get evaluations(): readonly Evaluation[] {
    return this._evaluations;
  }

  /**
   * Fills both lists. Never rejects: on a failure each list keeps what it held, and each is
   * replaced whole, so a screen never sees one half filled.
   */
  async loadCatalogs(): Promise<void> {
    this.notifyListeners();
    try {
      const catalogs = await this._service.getCatalogs();
      this._emotions = catalogs.emotions.map((json) => Emotion.fromJson(json));
      this._evaluations = catalogs.evaluations.map((json) => Evaluation.fromJson(json));
    } catch (error) {
      logDiagnostic(`Error cargando catálogos: ${String(error)}`);
    }
    this.notifyListeners();
  }

  /** The first emotion of the catalog with that id. */
  getEmotionById(id: number): Emotion | undefined {
    return this._emotions.find((emotion) => emotion.id === id);
  }
}
