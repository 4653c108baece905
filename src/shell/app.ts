// The application object: platform services, application state, settings and start-up registrations.
import type { Platform } from '../platform/platform';
import type { PlatformName } from '../platform/device';
import type { Navigator } from './nav';
import type { LocationState } from './location';
import type { UiState } from '../screens/ui/uiState';
import type { Store } from '../screens/ui/store';
import type { TableScreenState } from '../screens/table/tableState';
import type { FormScreenState } from '../screens/form/formState';
import type { ReportScreenState } from '../screens/report/reportState';
import type { FieldEdit } from '../screens/field/fieldState';
import type { FilterEdit } from '../screens/filter/filterState';
import type { SorterEdit } from '../screens/sorter/sorterState';
import type { SchemaRun } from '../screens/schema/schemaState';
import type { ListSnapshot } from '../screens/dblist/listState';
import type { ImportPageState } from '../screens/import/importState';
import type { ImportRunState } from '../screens/import/importProgress';
import type { DeriveEdit } from '../screens/derive/deriveState';
import type { ClipSlot } from '../screens/derive/clipboard';
import type { SoundState } from '../media/soundState';
import type { ImageScreenState } from '../screens/image/imageState';

/** The current database as the state knows it; the storage engine supplies the real class. */
export interface AppDatabase {
  id: string;
  name: string;
}

interface SavedState {
  db: AppDatabase | null;
  state: unknown;
}

/** The run state of the shell and the screens: one typed slot each, made on first use. */
export interface AppSlots {
  location: LocationState;
  ui: UiState;
  table: TableScreenState;
  formScreen: FormScreenState;
  report: ReportScreenState;
  fieldEd: FieldEdit;
  filterEd: FilterEdit;
  sorterEd: SorterEdit;
  schema: SchemaRun;
  dblist: Store<ListSnapshot>;
  importPage: Store<ImportPageState>;
  importRun: ImportRunState;
  exportRun: ImportRunState;
  deriveEd: DeriveEdit;
  deriveClip: ClipSlot;
  sound: SoundState;
  image: ImageScreenState;
}

interface AppState {
  platform: Platform | null;
  nav: Navigator | null;
  db: AppDatabase | null;
  stack: SavedState[];
  slots: Partial<AppSlots>;
}

const state: AppState = { platform: null, nav: null, db: null, stack: [], slots: {} };

export const app = {
  version: '1.7.3',
  storageDirName: 'OrxData',
  exchangeDirName: 'ORX',
  storageDirUrl: null as string | null,
  exchangeDirUrl: '',
  initCalls: [] as Array<() => void>,
  kExtSet_Image: new Set(['jpg', 'jpeg', 'png']),
  kExtSet_Sound: new Set(['wav', 'amr', 'mp3', 'm4a']),
  msie: false,
  /** The older Edge browser lacks the number input; start-up tells. */
  oldEdge: false,

  /** Hands the app its platform services; only start-up and tests call it. */
  usePlatform(platform: Platform): void {
    state.platform = platform;
  },
  get platform(): Platform {
    if (!state.platform) throw new Error('Platform services are not set up');
    return state.platform;
  },
  hasPlatform(): boolean {
    return state.platform !== null;
  },
  /** The page navigator; start-up creates it before any page is shown. */
  useNav(nav: Navigator): void {
    state.nav = nav;
  },
  get nav(): Navigator {
    if (!state.nav) throw new Error('Navigation is not set up');
    return state.nav;
  },
  platformName(): PlatformName {
    return state.platform ? state.platform.device.info().platform : 'browser';
  },

  getDB<T extends AppDatabase = AppDatabase>(): T | null {
    return state.db as T | null;
  },
  setDB(db: AppDatabase | null): void {
    state.db = db;
  },
  pushState(db: AppDatabase, saved: unknown): void {
    state.stack.push({ db: state.db, state: saved });
    state.db = db;
  },
  popState<T = unknown>(): T {
    const top = state.stack.pop();
    if (!top) throw new Error('popState without pushState');
    state.db = top.db;
    return top.state as T;
  },
  /** Forgets every saved state (the user is back at the database list); gives how many there were. */
  dropStates(): number {
    const n = state.stack.length;
    state.stack = [];
    return n;
  },

  /** The slot's state; `make` gives its first value, on first use after start or `reset`. */
  slot<K extends keyof AppSlots>(name: K, make: () => AppSlots[K]): AppSlots[K] {
    const held = state.slots[name];
    if (held !== undefined) return held as AppSlots[K];
    const made = make();
    state.slots[name] = made;
    return made;
  },
  /** Back to the state of a fresh start (the platform and the navigator stay); tests call it. */
  reset(): void {
    state.db = null;
    state.stack = [];
    state.slots = {};
  },

  registerInit(fn: () => void): void {
    app.initCalls.push(fn);
  },
};

export type App = typeof app;
