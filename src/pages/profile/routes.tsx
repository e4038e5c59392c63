/*
 * Joins each profile screen's state hook to its page component and registers the results by screen
 * name. A route calls its hook and spreads the returned object as the page's props, so what the
 * hook returns must match what the page takes. The pages get their state this way, and the router
 * finds the routes through the `pages` map.
 */
import type { AreaPages, RoutePage } from '@/router/routePages';
import { EditAboutPage, useEditAbout } from './EditAboutPage';
import { EditBasicInfoPage } from './EditBasicInfoPage';
import { EditFavTagsPage, useEditFavTags } from './EditFavTagsPage';
import { EditGoalPage, useEditGoal } from './EditGoalPage';
import { EditLifePhotosPage } from './EditLifePhotosPage';
import { EditMeetingPage, useEditMeeting } from './EditMeetingPage';
import { EditNicknamePage, useEditNickname } from './EditNicknamePage';
import { EditTagsPage, useEditTags } from './EditTagsPage';
import { EditVoicePage } from './EditVoicePage';
import { ProfileEditPage } from './ProfileEditPage';
import { useEditBasicInfo } from './useEditBasicInfo';
import { useEditLifePhotos } from './useEditLifePhotos';
import { useEditVoice } from './useEditVoice';
import { useProfileEdit } from './useProfileEdit';

// None of these routes takes arguments.
type Route = RoutePage;

/**
 * The hook runs inside the route component, so the route has to be rendered as an element, not
 * called as a plain function; its state then lives as long as the mounted screen.
 */
export const ProfileEditRoute: Route = () => <ProfileEditPage {...useProfileEdit()} />;
export const EditNicknameRoute: Route = () => <EditNicknamePage {...useEditNickname()} />;
export const EditAboutRoute: Route = () => <EditAboutPage {...useEditAbout()} />;
export const EditGoalRoute: Route = () => <EditGoalPage {...useEditGoal()} />;
export const EditBasicInfoRoute: Route = () => <EditBasicInfoPage {...useEditBasicInfo()} />;
export const EditLifePhotosRoute: Route = () => <EditLifePhotosPage {...useEditLifePhotos()} />;
export const EditVoiceRoute: Route = () => <EditVoicePage {...useEditVoice()} />;
export const EditTagsRoute: Route = () => <EditTagsPage {...useEditTags()} />;
export const EditFavTagsRoute: Route = () => <EditFavTagsPage {...useEditFavTags()} />;
export const EditMeetingRoute: Route = () => <EditMeetingPage {...useEditMeeting()} />;

/** The screens of this area by route screen name. */
export const pages: AreaPages = {
  'profile-edit': ProfileEditRoute,
  'edit-nickname': EditNicknameRoute,
  'edit-about': EditAboutRoute,
  'edit-goal': EditGoalRoute,
  'edit-basic-info': EditBasicInfoRoute,
  'edit-life-photos': EditLifePhotosRoute,
  'edit-voice': EditVoiceRoute,
  'edit-tags': EditTagsRoute,
  'edit-fav-tags': EditFavTagsRoute,
  'edit-meeting': EditMeetingRoute,
};
