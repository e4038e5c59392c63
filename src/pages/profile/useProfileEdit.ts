/*
 * Uploads a hero picture or an avatar as soon as it is picked and keeps its media number pending
 * until save writes it to the profile. Both pickers go through pickAndUpload, so one upload runs
 * at a time. Each value is held twice: state drives the rendering, while the ref gives save and
 * late answers the current value.
 */
import { useRef, useState } from 'react';
import { readErrorText } from '@/api/apiException';
import { useAppServices } from '@/services/appServices';
import { useProfileEditor } from './editFrame';
import { pickAndUploadPhoto } from '@/pages/common/pickUpload';
import { profileApi } from '@/api/endpoints/profile';

/** The overview's state: pictures uploaded here and not yet saved, and the one upload running. */
export function useProfileEdit() {
  const services = useAppServices();
  // The overview edits no seeded form: only the two pending pictures below.
  const ed = useProfileEditor<null>(() => null);
  const [hero, setHeroState] = useState<string | null>(null);
  const [avatar, setAvatarState] = useState<string | null>(null);
  const [uploading, setUploadingState] = useState(false);
  const heroNow = useRef<string | null>(null);
  const avatarNow = useRef<string | null>(null);
  const uploadingNow = useRef(false);

  const setHero = (v: string | null) => {
    heroNow.current = v;
    setHeroState(v);
  };
  const setAvatar = (v: string | null) => {
    avatarNow.current = v;
    setAvatarState(v);
  };
  const setUploading = (on: boolean) => {
    uploadingNow.current = on;
    setUploadingState(on);
  };

  const pickAndUpload = async (): Promise<string | null> => {
    // The flag is shared by both pickers: a tap on either during an upload gives null and leaves
    // the pending pictures alone.
    if (uploadingNow.current) return null;
    setUploading(true);
    ed.setMessage('');
    try {
      const r = await pickAndUploadPhoto(services, ed.alive);
      if (r.kind === 'unavailable') ed.setMessage(r.message);
      return r.kind === 'uploaded' ? r.photo.mediaNo : null;
    } catch (e) {
      if (ed.alive()) ed.setMessage(readErrorText(e));
      return null;
    } finally {
      // Reset on success, cancel and failure alike; otherwise the guard at the top would refuse
      // later picks.
      if (ed.alive()) setUploading(false);
    }
  };

  const save = () => {
    // Taken before the request for the comparison after it: with hero A sent and B picked
    // meanwhile, B is still pending.
    const sentHero = heroNow.current;
    const sentAvatar = avatarNow.current;
    if ((sentHero === null && sentAvatar === null) || ed.busyNow()) return;
    // A picture that is null adds no key at all, so saving only an avatar sends a body without a
    // hero.
    void ed.run(
      (api) =>
        profileApi(api).saveProfile({
          ...(sentAvatar !== null && { avatarMediaNo: sentAvatar }),
          ...(sentHero !== null && { hero: sentHero }),
        }),
      () => {
        // Only what this save sent: a picture picked while it ran stays pending.
        if (heroNow.current === sentHero) setHero(null);
        if (avatarNow.current === sentAvatar) setAvatar(null);
      },
    );
  };

  return {
    ed,
    pendingHero: hero,
    pendingAvatar: avatar,
    uploading,
    pickHero: async () => {
      const no = await pickAndUpload();
      if (no !== null && ed.alive()) setHero(no);
    },
    pickAvatar: async () => {
      const no = await pickAndUpload();
      if (no !== null && ed.alive()) setAvatar(no);
    },
    save,
    /** "保存" is enabled with a pending picture and no save running. */
    canSave: (hero !== null || avatar !== null) && !ed.busy,
  };
}

export type ProfileEditProps = ReturnType<typeof useProfileEdit>;
