/**
 * The low card of the home: today's oracle draw, and the outfit advice with
 * its local weather. The outfit part keeps the stored outfit preference,
 * the advice for the day's element (with the weather once a city is
 * chosen), the outfit dialog and the way a choice in it is applied (close,
 * save, reopen), and the weather of the chosen place (see
 * pet_home_weather.ts for the city lookup).
 */
import { OutfitRecommendationService } from '../../engine/outfit_recommendation_service';
import type { DateTimeValue } from '../../lib/date_time';
import type { DailyOracleDraw } from '../../models/daily_oracle';
import {
  OutfitPreference,
  type OutfitRecommendation,
  type OutfitWeatherStatus,
  type WeatherSnapshot,
} from '../../models/outfit_recommendation';
import type { DailyOracleService } from '../../services/daily_oracle_service';
import type { OutfitPreferenceService } from '../../services/outfit_preference_service';
import type { GeoPoint, WeatherFetchResult } from '../../services/weather_service';
import { showOutfitDetail } from '../../ui/outfit_detail_modal';
import { ScreenPart, type ScreenRebuild } from '../../ui/screen_part';
import type { HomeContext } from './pet_home_part';
import { CITY_UNREADABLE, cityPoint, NO_CITY_CHOSEN, NO_CITY_FOUND, type HomeWeather } from './pet_home_weather';
import { askCityName, pickCity } from './pet_home_weather_dialogs';

export interface OutfitWeather {
  readonly weather?: WeatherSnapshot;
  readonly weatherStatus?: OutfitWeatherStatus;
  readonly weatherStatusText?: string;
}

/** Whether two moments fall on the same local calendar day. */
export function isSameDate(a: DateTimeValue, b: DateTimeValue): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** What the outfit part needs of the home besides the common context. */
export interface OutfitHome {
  /** The moment the dashboard shows. */
  readonly now: DateTimeValue;
  /** The element of the day shown, which the advice follows. */
  readonly dayElement: number;
}

/** The outfit part's slice of the home's snapshot. */
export interface OutfitSlice {
  readonly weatherLocation: GeoPoint | undefined;
  readonly outfitRecommendation: OutfitRecommendation;
  readonly weatherLoading: boolean;
}

/** The weather part of the advice shown, to rebuild it for another preference. */
function weatherOf(recommendation: OutfitRecommendation): OutfitWeather {
  return {
    weather: recommendation.weather,
    weatherStatus: recommendation.weatherStatus,
    weatherStatusText: recommendation.weatherStatusText,
  };
}

/** What the outfit part starts from: the stored preference is loaded at the home's start. */
function outfitDefaults(dayElement: number): OutfitSlice {
  return {
    weatherLocation: undefined,
    outfitRecommendation: OutfitRecommendationService.build(dayElement, new OutfitPreference(), {}),
    weatherLoading: false,
  };
}

export class HomeOutfit extends ScreenPart<OutfitSlice> {
  private preference = new OutfitPreference();
  /** Bumped on a new day so that a weather answer still on its way is dropped. */
  private requestId = 0;
  /** The route id of the outfit dialog while it is open. */
  private openDialog: number | undefined;

  constructor(
    private readonly home: HomeContext,
    private readonly needs: OutfitHome,
    rebuild: ScreenRebuild,
    readonly outfitPreferenceService: OutfitPreferenceService,
    private readonly weather: HomeWeather,
    initial?: Partial<OutfitSlice>,
  ) {
    super(rebuild, outfitDefaults(needs.dayElement), initial);
  }

  /** The preference the advice is made for. */
  get outfitPreference(): OutfitPreference {
    return this.preference;
  }

  /** The day's outfit advice, with the weather once a city is chosen. */
  get outfitRecommendation(): OutfitRecommendation {
    return this.fields.outfitRecommendation;
  }

  /** The place whose weather is shown; none before a city was chosen. */
  get weatherLocation(): GeoPoint | undefined {
    return this.fields.weatherLocation;
  }

  /** True while a weather load that shows its progress runs. */
  get weatherLoading(): boolean {
    return this.fields.weatherLoading;
  }

  /** The number of the newest weather load; a new day counts as one. */
  get weatherRequestId(): number {
    return this.requestId;
  }

  /** The advice of the day shown for the preference, with the weather given (none: without weather). */
  buildOutfitRecommendation(weather: OutfitWeather = {}): OutfitRecommendation {
    return OutfitRecommendationService.build(this.needs.dayElement, this.preference, weather);
  }

  /** A new day: a weather answer still on its way is for the day before. */
  forgetPendingWeather(): void {
    this.requestId++;
  }

  /**
   * Inside the home's new-day rebuild, at the moment the new day begins: the
   * scene back to commute and the advice of the new day (whose element is
   * already the home's) without weather.
   */
  resetOutfitForDay(_time: DateTimeValue): void {
    this.preference = this.preference.copyWith({ scene: 'commute' });
    this.fields.outfitRecommendation = this.buildOutfitRecommendation();
  }

  /** Stores the preference for `date` (after the new-day rebuild too, not waited for); a refused write leaves it applied in memory only. */
  async saveOutfitPreference(date: DateTimeValue): Promise<void> {
    try {
      await this.outfitPreferenceService.save(this.preference, date);
    } catch {
      // The preference stays applied; the next change tries again.
    }
  }

  private applyPreference(preference: OutfitPreference): void {
    this.update(() => {
      this.preference = preference;
      this.fields.outfitRecommendation = this.buildOutfitRecommendation(weatherOf(this.fields.outfitRecommendation));
    });
  }

  /** The preference stored for today, applied to the advice shown (its weather kept). */
  async loadOutfitPreference(): Promise<void> {
    const before = this.preference;
    let preference: OutfitPreference;
    try {
      preference = await this.outfitPreferenceService.load(this.needs.now);
    } catch {
      return;
    }
    // A choice the user made meanwhile is newer than what was stored.
    if (this.home.mounted && this.preference === before) this.applyPreference(preference);
  }

  /** Applies `preference` at once and stores it for today; the weather is not fetched again. */
  async updateOutfitPreference(preference: OutfitPreference): Promise<void> {
    this.applyPreference(preference);
    await this.saveOutfitPreference(this.needs.now);
  }

  private closeDialog(): void {
    if (this.openDialog !== undefined) this.home.navigator?.popRoute(this.openDialog);
  }

  /** A choice in the dialog: it closes, the choice is saved, and the dialog opens again with the new advice. */
  private async updateFromDialog(preference: OutfitPreference): Promise<void> {
    this.closeDialog();
    await this.updateOutfitPreference(preference);
    if (this.home.mounted) this.showOutfitMini();
  }

  /** The outfit dialog (the outfit half of the card) over the advice of this moment; a tap outside closes it; returns at once. */
  showOutfitMini(): void {
    this.showDialog(false);
  }

  /** The outfit dialog; `fromWeather`: it comes back after the city dialog, the focus back on its weather button. */
  private showDialog(fromWeather: boolean): void {
    const nav = this.home.navigator;
    if (!nav || !this.home.mounted) return;
    const choose = (change: Parameters<OutfitPreference['copyWith']>[0]) =>
      void this.updateFromDialog(this.preference.copyWith(change));
    const closed = showOutfitDetail(nav, {
      recommendation: this.fields.outfitRecommendation,
      onSceneChanged: (scene) => choose({ scene }),
      onThermalSensitivityChanged: (thermalSensitivity) => choose({ thermalSensitivity }),
      onStyleChanged: (stylePreference) => choose({ stylePreference }),
      onEnableWeather: () => {
        this.closeDialog();
        void this.enableLocalWeather();
      },
      focusWeatherButton: fromWeather,
    });
    const id = closed.routeId;
    this.openDialog = id;
    void closed.then(() => {
      if (this.openDialog === id) this.openDialog = undefined;
    });
  }

  /** The advice loses its weather and shows `text` as its status. */
  private setWeatherUnavailable(text: string): void {
    if (this.home.mounted)
      this.update(
        () => (this.fields.outfitRecommendation = this.buildOutfitRecommendation({ weatherStatusText: text })),
      );
  }

  /**
   * Loads the weather of `point` for the day shown. The answer is applied
   * only while the home is shown, no newer load has begun, the day is still
   * the same and `point` is still the chosen place (same one-decimal key).
   */
  async loadWeather(point: GeoPoint, { managesLoading = true }: { managesLoading?: boolean } = {}): Promise<void> {
    const home = this.home;
    const requestId = ++this.requestId;
    const day = this.needs.now;
    const current = () =>
      home.mounted &&
      this.requestId === requestId &&
      isSameDate(day, this.needs.now) &&
      this.fields.weatherLocation?.locationKey === point.locationKey;
    if (managesLoading && home.mounted) this.update(() => (this.fields.weatherLoading = true));
    let answer: WeatherFetchResult;
    try {
      answer = await this.weather.fetch(point, day);
    } catch {
      // The weather client answers instead of failing; should it throw, the flag must not stay set.
      if (managesLoading && current()) this.update(() => (this.fields.weatherLoading = false));
      return;
    }
    if (!current()) return;
    this.update(() => {
      this.fields.outfitRecommendation = this.buildOutfitRecommendation({
        weather: answer.snapshot,
        weatherStatus: answer.status,
        weatherStatusText: answer.statusText,
      });
      if (managesLoading) this.fields.weatherLoading = false;
    });
  }

  /**
   * The outfit dialog's weather button: asks for a city, looks it up, lets
   * the user pick one of several, keeps its point and loads its weather. A
   * failed or abandoned choice keeps the earlier place. Afterwards the
   * outfit dialog opens again, so the user sees the weather or the reason
   * there is none.
   */
  async enableLocalWeather(): Promise<void> {
    if (this.fields.weatherLoading) return;
    this.update(() => (this.fields.weatherLoading = true));
    try {
      await this.chooseCityAndLoad();
    } catch {
      // Not shown to the user; the flag is cleared below so that they can try again.
    } finally {
      if (this.home.mounted) {
        this.update(() => (this.fields.weatherLoading = false));
        this.showDialog(true);
      }
    }
  }

  private async chooseCityAndLoad(): Promise<void> {
    const home = this.home;
    const text = await askCityName(home.navigator);
    if (!text || !home.mounted) return this.setWeatherUnavailable(NO_CITY_CHOSEN);
    const cities = await this.weather.searchCity(text);
    if (!home.mounted) return;
    if (cities.length === 0) return this.setWeatherUnavailable(NO_CITY_FOUND);
    const city = cities.length === 1 ? cities[0] : await pickCity(home.navigator, cities);
    if (!city || !home.mounted) return this.setWeatherUnavailable(NO_CITY_CHOSEN);
    const point = cityPoint(city);
    if (!point) return this.setWeatherUnavailable(CITY_UNREADABLE);
    this.fields.weatherLocation = point;
    await this.loadWeather(point, { managesLoading: false });
  }
}

/** The oracle half's slice of the home's snapshot. */
export interface OracleSlice {
  readonly dailyOracleDraw: DailyOracleDraw | undefined;
}

/** Today's oracle draw as the home shows it; the service is made at the home's start and closed with it. */
export class HomeOracleDraw extends ScreenPart<OracleSlice> {
  private oracleService: DailyOracleService | undefined;

  constructor(
    private readonly home: HomeContext,
    rebuild: ScreenRebuild,
    initial?: Partial<OracleSlice>,
  ) {
    super(rebuild, { dailyOracleDraw: undefined }, initial);
  }

  /** Today's draw, when there is one. */
  get dailyOracleDraw(): DailyOracleDraw | undefined {
    return this.fields.dailyOracleDraw;
  }

  /** The oracle client, made at start (a fresh token for every request) and closed with the home. */
  get dailyOracleService(): DailyOracleService | undefined {
    return this.oracleService;
  }

  start(service: DailyOracleService): void {
    this.oracleService = service;
  }

  stop(): void {
    this.oracleService?.dispose();
  }

  /** Today's draw from the oracle service (at start, on resume and after the oracle page); any failure keeps the draw shown until now. */
  async loadDailyOracle(): Promise<void> {
    const service = this.oracleService;
    if (!service) return;
    try {
      const draw = await service.loadToday();
      if (this.home.mounted) this.update(() => (this.fields.dailyOracleDraw = draw));
    } catch {
      // Nothing is shown: the card keeps what it had.
    }
  }
}
