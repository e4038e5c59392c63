/*
 * Holds the state and actions of the basic information screen on top of the shared profile editor.
 * Taps and typing become pure changes from `basicForm` applied through `ed.update`, and a save
 * checks the birthday before building its body. The region list and the member's verification come
 * from reads of their own, so both may still be undefined while the form is shown.
 */
import { meProvider, regionsProvider } from '@/state/reads/account';
import { useRead } from '@/state/reads/read';
import {
  basicSave,
  birthdayRefusal,
  chipOn,
  clearRegion,
  seedBasicForm,
  setCity,
  setCounty,
  setProv,
  type BasicForm,
  type RegionRow,
  type ShowKey,
} from './basicForm';
import { useProfileEditor } from './editFrame';

export type BasicTextKey = 'height' | 'weight' | 'school' | 'job' | 'year' | 'month' | 'day';
/**
 * Taken from the parameter of `chipOn`, so the two can't drift apart.
 */
export type BasicChoiceKey = Parameters<typeof chipOn>[0];

export function useEditBasicInfo() {
  const ed = useProfileEditor<BasicForm>((book) => seedBasicForm(book.profile));
  const regions = useRead(regionsProvider).data;
  const me = useRead(meProvider).data;
  // Locked once the member is verified and a birthday is stored (the payload of now).
  const locked = (me?.realname ?? '') === '已认证' && (ed.book?.profile.birthday.trim() ?? '') !== '';
  const change = (next: (f: BasicForm) => BasicForm) => ed.update(next);
  return {
    ed,
    regions,
    locked,
    setText: (key: BasicTextKey, text: string) => change((f) => ({ ...f, [key]: text })),
    /** A tap on the chosen chip clears the field. */
    choose: (key: BasicChoiceKey, option: string) => change((f) => ({ ...f, [key]: chipOn(key, option, f[key]) ? '' : option })),
    setShow: (key: ShowKey, on: boolean) => change((f) => ({ ...f, [key]: on })),
    // Passes `regions` as it is at this render, undefined until that read has data.
    pickProv: (row: RegionRow, prov: string) => change((f) => setProv(f, row, prov, regions)),
    pickCity: (row: RegionRow, city: string) => change((f) => setCity(f, row, city, regions)),
    pickCounty: (row: RegionRow, county: string) => change((f) => setCounty(f, row, county)),
    clear: (row: RegionRow) => change((f) => clearRegion(f, row)),
    save: () =>
      ed.save((f) => {
        // A refusal text goes back to `ed.save`, which shows it and sends nothing; null lets the
        // save through.
        const refusal = birthdayRefusal(f);
        return refusal === null ? { send: basicSave(f) } : { refuse: refusal };
      }),
  };
}

export type EditBasicInfoProps = ReturnType<typeof useEditBasicInfo>;
