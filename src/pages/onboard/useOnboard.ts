/*
 * Holds the state of one wizard step and carries out its actions: filling it from the stored
 * profile, checking input, saving and moving on. The fields live in one object that is changed in
 * place, so a change shows after a forced render. Saves go through `saveAndGo`, which blocks a
 * second save, refreshes the stored profile and then navigates. Pages can stay mounted under
 * others, so delayed work checks that its page is still mounted and still the one shown. Later
 * steps send the user back to the first while the stored profile lacks a nickname or avatar.
 */
import { useEffect, useReducer, useRef } from 'react';
import { readErrorText } from '@/api/apiException';
import type { ProfileBook, ProfileSave } from '@/models/profileBook';
import { appGo } from '@/router/appNav';
import { appRouter } from '@/router/appRouter';
import { pathOf } from '@/router/location';
import { profileProvider } from '@/state/reads/profile';
import { peekValue, useRead, useReadScope } from '@/state/reads/read';
import { refreshProfile } from '@/state/reads/refresh';
import { apiClientProvider } from '@/state/session';
import { sessionGate } from '@/state/sessionGate';
import { demoNow } from '@/util/clock';
import {
  birthdayFields,
  birthdayFinished,
  birthdayText,
  dayOf,
  genderCardOf,
  genderOfCard,
  heightFromStored,
  heightText,
  HEIGHT_DEFAULT,
  joinPlace,
  CHOICE_STEP_WHY,
  locationStepWhy,
  nextStepPath,
  nickOk,
  profileStepWhy,
  workStepWhy,
  parsedBirthday,
  previousStepPath,
  splitPlace,
  stepIndex,
  type DateFields,
  type GenderCard,
} from './steps';
import { profileApi } from '@/api/endpoints/profile';

/** What each step holds while its page is shown; every step uses only its own part. */
export interface OnboardFields {
  /**
   * Held as typed; blanks at both ends are removed on saving.
   */
  nick: string;
  avatarMediaNo: string | null;
  gender: GenderCard | null;
  /**
   * True while a save is running; it turns off the button, skipping and further saves.
   */
  saving: boolean;
  /**
   * The date parts stay text, so half-typed input such as "19" can be held without being a date.
   */
  year: string;
  month: string;
  day: string;
  birthdayError: string;
  height: number;
  edu: string | null;
  /**
   * Typed by hand, and used when no school has been picked in `school`.
   */
  schoolText: string;
  school: string | null;
  job: string;
  salary: string | null;
  /**
   * One joined text such as "广东省 · 深圳市"; it is split into its separate keys on saving.
   */
  cityPlace: string | null;
  homePlace: string | null;
  marital: string | null;
  children: string | null;
  /** In the order they were chosen. */
  tags: string[];
  error: string;
  /**
   * Set after the first fill, so that a later reload of the profile does not overwrite what the
   * user typed.
   */
  prefilled: boolean;
  /**
   * Set once the way back to the first step is scheduled, so this page does not schedule it again.
   */
  profileRedirect: boolean;
}

/** A bottom sheet the page shows: a list of the server's options, or the region picker. */
export type OnboardSheet =
  | { kind: 'options'; title: string; options: readonly string[]; onPick: (option: string) => void }
  | { kind: 'region'; title: string; onPick: (place: string) => void };

/**
 * "unknown" is a slug outside the step list, "reading" waits for the profile or for the redirect,
 * and "frame" shows the step itself.
 */
export type OnboardView = 'unknown' | 'reading' | 'frame';

export const NEED_PROFILE_TEXT = '头像和昵称是必填的，填完才能离开这一步';
export const NO_INTEREST_TEXT = '请至少选择1个兴趣';

/**
 * Builds a new object and a new `tags` array on each call, so two pages do not share state.
 */
function initialFields(): OnboardFields {
  return {
    nick: '',
    avatarMediaNo: null,
    gender: null,
    saving: false,
    year: '',
    month: '',
    day: '',
    birthdayError: '',
    height: HEIGHT_DEFAULT,
    edu: null,
    schoolText: '',
    school: null,
    job: '',
    salary: null,
    cityPlace: null,
    homePlace: null,
    marital: null,
    children: null,
    tags: [],
    error: '',
    prefilled: false,
    profileRedirect: false,
  };
}

/** Fills only this step's fields from the stored profile. */
export function prefillStep(s: OnboardFields, step: string, book: ProfileBook): void {
  const p = book.profile;
  const b = p.basic;
  // The stored profile uses '' for a missing value, while the fields use null for "nothing
  // chosen".
  const some = (v: string) => (v === '' ? null : v);
  switch (step) {
    case 'profile':
      s.nick = p.nick;
      if (p.avatarMediaNo !== '') s.avatarMediaNo = p.avatarMediaNo;
      break;
    case 'gender':
      s.gender = genderCardOf(p.gender);
      break;
    case 'birthday':
      // `birthdayFields` returns exactly `year`, `month` and `day`, so the other fields are
      // untouched.
      Object.assign(s, birthdayFields(p.birthday));
      break;
    case 'marital':
      s.marital = some(b.marital);
      s.children = some(b.children);
      break;
    case 'height':
      s.height = heightFromStored(b.height);
      break;
    case 'education':
      s.edu = some(b.edu);
      break;
    case 'school':
      s.school = some(b.school);
      break;
    case 'work':
      s.job = b.job;
      s.salary = some(b.salary);
      break;
    case 'location':
      // Empty parts are left out of the joined text, and a wholly empty text becomes null.
      s.cityPlace = some(joinPlace(b.cityProv, b.cityCity, b.cityDistrict));
      s.homePlace = some(joinPlace(b.homeProv, b.homeCity, b.homeDistrict));
      break;
    case 'interests':
      // Keeps the stored order and skips repeats; `toggleTag` and the save rely on this same list.
      for (const t of p.tags) if (!s.tags.includes(t)) s.tags.push(t);
      break;
  }
}

/** The state and actions of one wizard step's page. */
export function useOnboard(step: string) {
  const scope = useReadScope();
  const api = scope.services.read(apiClientProvider);
  // Changing `s` does not render by itself; this counter forces it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The same object is kept across renders, so code that resumes after an await or a frame reads
  // the current values and not those of an older render.
  const s = useRef<OnboardFields>(initialFields()).current;
  const sheet = useRef<OnboardSheet | null>(null);
  const mounted = useRef(false);
  // -1 marks an unknown slug and 0 the first step; the checks below depend on both.
  const index = stepIndex(step);
  const profile = useRead(profileProvider);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Fill the step once, from the first profile seen (also one kept while it reloads).
  if (index >= 0 && !s.prefilled && profile.data !== undefined) {
    // Runs during render on purpose: `view` and the button state further down already see the
    // filled fields, so no extra render is needed.
    prefillStep(s, step, profile.data);
    s.prefilled = true;
  }

  /** The stored profile, not what is typed here, decides whether the first step is done. */
  const hasAvatarAndNick = (): boolean => {
    const book = peekValue(scope, profileProvider);
    return book !== undefined && nickOk(book.profile.nick) && book.profile.avatarMediaNo !== '';
  };

  // Waits for a running fetch to end. Otherwise a profile from before the first step was saved
  // could send the user straight back.
  const mustFillProfile =
    index > 0 && profile.data !== undefined && !profile.isFetching && !hasAvatarAndNick();

  // Once the step is prefilled, a pending read no longer hides it. If the read ended without data,
  // the form still shows with its default values.
  let view: OnboardView = 'frame';
  if (index < 0) view = 'unknown';
  else if (!s.prefilled && profile.isPending) view = 'reading';
  else if (mustFillProfile) view = 'reading';

  useEffect(() => {
    if (!mustFillProfile || s.profileRedirect) return;
    // Set before the frame is requested, so a second run of the effect finds it and stops.
    s.profileRedirect = true;
    requestAnimationFrame(() => {
      // The page may have gone away within the frame; moving then would pull the user off another
      // screen.
      if (mounted.current) appGo('/onboard/profile');
    });
  }, [mustFillProfile, s]);

  // Merges the change and renders. Use it for changes from the page, since writing to the fields
  // directly would not show.
  const set = (change: Partial<OnboardFields>) => {
    Object.assign(s, change);
    rebuild();
  };

  const forward = () => {
    const next = nextStepPath(step);
    if (next !== null) appGo(next);
  };

  // `next` overrides the following step's route. The interests step needs it because `forward`
  // finds nothing after the last step.
  const saveAndGo = async (save: ProfileSave, next?: string) => {
    // Reads the shared object, so a second tap in the same render is stopped too.
    if (s.saving) return;
    set({ saving: true, error: '' });
    try {
      await profileApi(api).saveProfile(save);
    } catch (e) {
      // On failure the page stays put with its input kept, and the button works again for another
      // try.
      if (mounted.current) set({ saving: false, error: readErrorText(e) });
      return;
    }
    if (!mounted.current) return;
    // Cleared before the check for the shown step, so a page the user returns to is not left
    // locked.
    set({ saving: false });
    // Left meanwhile by "back" onto a new page: the step moves nothing on from under it.
    if (!isShownStep()) return;
    // Comes before navigating because the next page judges by the stored profile whether the first
    // step is done.
    refreshProfile(scope.queryClient);
    if (next !== undefined) appGo(next);
    else forward();
  };

  const back = () => {
    const previous = previousStepPath(step);
    if (previous !== null) {
      appGo(previous);
      return;
    }
    // An unknown slug has no previous step either, but it is not the first step, so nothing
    // happens.
    if (index !== 0) return;
    // Leaving the first step needs a saved nickname and avatar; typed but unsaved ones do not
    // count. With a token it goes to "/me", otherwise to "/login".
    if (hasAvatarAndNick()) appGo(sessionGate.token !== null ? '/me' : '/login');
    else set({ error: NEED_PROFILE_TEXT });
  };

  const dateFields = (): DateFields => ({ year: s.year, month: s.month, day: s.day });

  const isShownStep = () => {
    // Being mounted is not enough, since another page may lie on top. Comparing the path tells
    // whether the user is still looking at this step.
    const current = appRouter().currentLocation();
    return current !== null && pathOf(current) === `/onboard/${step}`;
  };

  /** Checks the typed date; "下一步" saves a good one at once, typing only once every field is finished. */
  const tryBirthday = (automatic: boolean) => {
    const date = parsedBirthday(dateFields());
    if (date === null) {
      // While typing, an incomplete date is normal and stays silent; the message is for a tap on
      // the button.
      if (!automatic) set({ birthdayError: '请填写完整的年月日' });
      return;
    }
    // Both sides are midnight, so today itself is accepted and tomorrow is refused.
    if (date.getTime() > dayOf(demoNow()).getTime()) {
      set({ birthdayError: '生日不能晚于今天' });
      return;
    }
    set({ birthdayError: '' });
    const birthday = birthdayText(date);
    if (!automatic) {
      void saveAndGo({ birthday });
      return;
    }
    // Keeps 1990-1-15 from saving itself, since month "1" may still become 12. The button has
    // already saved it above.
    if (!birthdayFinished(dateFields())) return;
    // Waits a frame, then checks the page, the running save and the date again before saving on
    // its own.
    requestAnimationFrame(() => {
      if (!mounted.current || s.saving || step !== 'birthday' || !isShownStep()) return;
      // The fields may have changed within the frame.
      const now = parsedBirthday(dateFields());
      if (now === null || birthdayText(now) !== birthday) return;
      void saveAndGo({ birthday });
    });
  };

  // Marital status, height and interests fall to the default and stay active. A future birthday
  // also counts as active here; `tryBirthday` refuses it on the tap.
  const ctaActive = (): boolean => {
    if (s.saving) return false;
    switch (step) {
      case 'profile':
        return nickOk(s.nick) && s.avatarMediaNo !== null;
      case 'gender':
        return s.gender !== null;
      case 'birthday':
        return parsedBirthday(dateFields()) !== null;
      case 'education':
        return s.edu !== null;
      case 'school':
        return s.school !== null || s.schoolText.trim() !== '';
      case 'work':
        return s.job.trim() !== '' && s.salary !== null;
      case 'location':
        return s.cityPlace !== null && s.homePlace !== null;
      default:
        return true;
    }
  };

  /** Why "下一步" is greyed out, where the step has a rule to say. */
  const ctaWhy = (): string => {
    // The button is off during a save, but no input is missing, so no reason is shown.
    if (s.saving) return '';
    if (step === 'profile') return profileStepWhy(s.nick, s.avatarMediaNo !== null);
    if (step === 'work') return workStepWhy(s.job, s.salary !== null);
    if (step === 'location') return locationStepWhy(s.cityPlace !== null, s.homePlace !== null);
    // Steps without an entry in the table, such as the birthday, give '' even when the button is
    // inactive.
    return ctaActive() ? '' : (CHOICE_STEP_WHY[step] ?? '');
  };

  /** The action of "下一步", or null when a tap does nothing. */
  const onNext = (): (() => void) | null => {
    // The actions are built again on each render from the current fields, so null here matches
    // what the page shows.
    if (s.saving) return null;
    switch (step) {
      case 'profile':
        if (!nickOk(s.nick) || s.avatarMediaNo === null) return null;
        return () => void saveAndGo({ nick: s.nick.trim(), avatarMediaNo: s.avatarMediaNo ?? '' });
      case 'gender': {
        const card = s.gender;
        return card === null ? null : () => void saveAndGo({ gender: genderOfCard(card) });
      }
      case 'birthday':
        // Returned even for an incomplete date, so that the tap can bring up the message.
        return () => tryBirthday(false);
      case 'marital':
        return () => {
          // This step is optional: with nothing chosen it moves on without a save.
          if (s.marital === null && s.children === null) {
            forward();
            return;
          }
          // Sends just the answers given, so an unanswered question is not sent as an empty value.
          const basic: Record<string, string> = {};
          if (s.marital !== null) basic.marital = s.marital;
          if (s.children !== null) basic.children = s.children;
          void saveAndGo({ basic });
        };
      case 'height':
        // A height of 175 is sent as "175cm", a form `heightFromStored` reads back as 175.
        return () => void saveAndGo({ basic: { height: heightText(s.height) } });
      case 'education': {
        const edu = s.edu;
        return edu === null ? null : () => void saveAndGo({ basic: { edu } });
      }
      case 'school': {
        // A picked school wins over typed text; the text counts when nothing is picked.
        const school = s.school ?? s.schoolText.trim();
        return school === '' ? null : () => void saveAndGo({ basic: { school } });
      }
      case 'work': {
        const job = s.job.trim();
        const salary = s.salary;
        return job === '' || salary === null ? null : () => void saveAndGo({ basic: { job, salary } });
      }
      case 'location': {
        const [city, home] = [s.cityPlace, s.homePlace];
        if (city === null || home === null) return null;
        // The two splits use different keys, so neither overwrites the other. "广东省 · 深圳市" also
        // sends an empty `cityDistrict`.
        return () => void saveAndGo({ basic: { ...splitPlace(city), ...splitPlace(home, true) } });
      }
      case 'interests':
        return () => {
          // The button stays active with no interest chosen, and the tap explains what is needed.
          if (s.tags.length === 0) set({ error: NO_INTEREST_TEXT });
          else void saveAndGo({ tags: [...s.tags] }, '/verify-onboard');
        };
      default:
        return null;
    }
  };

  // Moves on without saving; blocked during a save, which would navigate by itself when done.
  const skip = () => {
    if (!s.saving) forward();
  };

  const openSheet = (next: OnboardSheet) => {
    sheet.current = next;
    rebuild();
  };

  const closeSheet = () => {
    sheet.current = null;
    rebuild();
  };

  /** A sheet over the server's options; an empty list shows its message instead. */
  const pickOne = (title: string, options: readonly string[], emptyText: string, onPick: (option: string) => void) => {
    // With no options there would be nothing to pick, so the message takes the sheet's place.
    if (options.length === 0) {
      set({ error: emptyText });
      return;
    }
    openSheet({
      kind: 'options',
      title,
      options,
      onPick: (option) => {
        // The sheet is removed before the pick is passed on, so an `onPick` that opens another
        // sheet is not undone. The rebuild afterwards shows both changes.
        sheet.current = null;
        onPick(option);
        rebuild();
      },
    });
  };

  const pickPlace = (title: string, onPick: (place: string) => void) => {
    openSheet({
      kind: 'region',
      title,
      onPick: (place) => {
        // Same order as in `pickOne`: close, hand over the place, then render.
        sheet.current = null;
        onPick(place);
        rebuild();
      },
    });
  };

  return {
    step,
    index,
    view,
    fields: s as Readonly<OnboardFields>,
    profile,
    sheet: sheet.current,
    ctaActive: ctaActive(),
    ctaWhy: ctaWhy(),
    onNext: onNext(),
    set,
    back,
    skip,
    tryBirthday,
    pickOne,
    pickPlace,
    closeSheet,
    /** Adds the interest at the end, or removes it when chosen. */
    toggleTag: (tag: string) => {
      // Builds a new array and leaves the old one unchanged. Removing and adding a tag again moves
      // it to the end.
      s.tags = s.tags.includes(tag) ? s.tags.filter((t) => t !== tag) : [...s.tags, tag];
      // Clears a message such as the one asking for an interest, and renders the new list.
      set({ error: '' });
    },
  };
}

/**
 * Derived from the hook's return value, so the type follows any change made there.
 */
export type OnboardModel = ReturnType<typeof useOnboard>;
