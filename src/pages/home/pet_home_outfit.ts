/**
 * The home's copy of today's oracle draw and its outfit advice: the stored
 * outfit preference, the advice for the day's element (with the local
 * weather once a city is chosen), the outfit dialog and the way a choice in
 * it is applied (close, save, reopen).
 */
import { OutfitRecommendationService } from '../../engine/outfit_recommendation_service';
import type { DateTimeValue } from '../../lib/date_time';
import type { OutfitPreference, OutfitRecommendation, OutfitWeatherStatus, WeatherSnapshot } from '../../models/outfit_recommendation';
import { showOutfitDetail } from '../../ui/outfit_detail_modal';
import type { PetHomePageState } from './pet_home_page_state';
import { enableLocalWeather } from './pet_home_weather';

export interface OutfitWeather {
  readonly weather?: WeatherSnapshot;
  readonly weatherStatus?: OutfitWeatherStatus;
  readonly weatherStatusText?: string;
}

/** Today's draw from the oracle service; any failure keeps the draw shown until now. */
export async function loadDailyOracle(home: PetHomePageState): Promise<void> {
  const service = home.dailyOracleService;
  if (!service) return;
  try {
    const draw = await service.loadToday();
    if (home.mounted) home.setState(() => (home.dailyOracleDraw = draw));
  } catch {
    // Nothing is shown: the card keeps what it had.
  }
}

/** The advice of `home.today` for `home.outfitPreference`, with the weather given (none: without weather). */
export function buildOutfitRecommendation(home: PetHomePageState, weather: OutfitWeather = {}): OutfitRecommendation {
  return OutfitRecommendationService.build(home.today.element, home.outfitPreference, weather);
}

/** The weather part of the advice shown, to rebuild it for another preference. */
function weatherOf(recommendation: OutfitRecommendation): OutfitWeather {
  return { weather: recommendation.weather, weatherStatus: recommendation.weatherStatus, weatherStatusText: recommendation.weatherStatusText };
}

/** Inside the new-day rebuild: the scene back to commute and the advice of the new day without weather. */
export function resetOutfitForDay(home: PetHomePageState): void {
  home.outfitPreference = home.outfitPreference.copyWith({ scene: 'commute' });
  home.outfitRecommendation = buildOutfitRecommendation(home);
}

/** Stores the preference for `date`; a refused write leaves it applied in memory only. */
export async function saveOutfitPreference(home: PetHomePageState, date: DateTimeValue): Promise<void> {
  try {
    await home.outfitPreferenceService.save(home.outfitPreference, date);
  } catch {
    // The preference stays applied; the next change tries again.
  }
}

function applyPreference(home: PetHomePageState, preference: OutfitPreference): void {
  home.setState(() => {
    home.outfitPreference = preference;
    home.outfitRecommendation = buildOutfitRecommendation(home, weatherOf(home.outfitRecommendation));
  });
}

/** The preference stored for today, applied to the advice shown (its weather kept). */
export async function loadOutfitPreference(home: PetHomePageState): Promise<void> {
  const before = home.outfitPreference;
  let preference: OutfitPreference;
  try {
    preference = await home.outfitPreferenceService.load(home.now);
  } catch {
    return;
  }
  // A choice the user made meanwhile is newer than what was stored.
  if (home.mounted && home.outfitPreference === before) applyPreference(home, preference);
}

/** Applies `preference` at once and stores it for today; the weather is not fetched again. */
export async function updateOutfitPreference(home: PetHomePageState, preference: OutfitPreference): Promise<void> {
  applyPreference(home, preference);
  await saveOutfitPreference(home, home.now);
}

/** Route ids of the outfit dialog each home has open. */
const openDialogs = new WeakMap<PetHomePageState, number>();

function closeOutfitDialog(home: PetHomePageState): void {
  const id = openDialogs.get(home);
  if (id !== undefined) home.navigator?.popRoute(id);
}

/** A choice in the dialog: it closes, the choice is saved, and the dialog opens again with the new advice. */
export async function updatePreferenceFromDialog(home: PetHomePageState, preference: OutfitPreference): Promise<void> {
  closeOutfitDialog(home);
  await updateOutfitPreference(home, preference);
  if (home.mounted) showOutfitMini(home);
}

/** Opens the outfit dialog over the advice of this moment (a tap outside closes it); returns at once. */
export function showOutfitMini(home: PetHomePageState): void {
  const nav = home.navigator;
  if (!nav || !home.mounted) return;
  const choose = (change: Parameters<OutfitPreference['copyWith']>[0]) => void updatePreferenceFromDialog(home, home.outfitPreference.copyWith(change));
  const closed = showOutfitDetail(nav, {
    recommendation: home.outfitRecommendation,
    onSceneChanged: (scene) => choose({ scene }),
    onThermalSensitivityChanged: (thermalSensitivity) => choose({ thermalSensitivity }),
    onStyleChanged: (stylePreference) => choose({ stylePreference }),
    onEnableWeather: () => {
      closeOutfitDialog(home);
      void enableLocalWeather(home);
    },
  });
  const id = nav.routes[nav.routes.length - 1].id;
  openDialogs.set(home, id);
  void closed.then(() => {
    if (openDialogs.get(home) === id) openDialogs.delete(home);
  });
}
