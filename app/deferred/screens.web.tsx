// The web edition's screens past the first one: each is drawn from the one script that holds them all, fetched
// the first time one of them is drawn, or as soon as a signed-in start asks for it (screensReady.web.ts). The
// legal documents open from the signed-out start too, where that script's 2 MB would hold them up: they are a
// small script of their own (their texts; all else they use is in the start-up script).
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';

import { loadedLegal, loadedScreens, loadLegal, loadScreens, type Screens } from './loader';

function lazyScreen<P extends object>(pick: (m: Screens) => ComponentType<P>): ComponentType<P> {
  const Lazy = lazy(() => loadScreens().then((m) => ({ default: pick(m) })));
  function Screen(props: P) {
    // Once the script is in, the screen is drawn at once, without a frame of the empty fallback; which of the two
    // forms an instance takes is fixed at its first drawing, so it never changes under it.
    const [Loaded] = useState(() => {
      const loaded = loadedScreens();
      return loaded ? pick(loaded) : null;
    });
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Screen;
}

/**
 * A legal document's screen: drawn as soon as its script is in. React holds a suspended screen's reveal for 300 ms
 * after its empty fallback, longer than the whole script takes, so this one waits in its own state instead.
 */
function LegalScreenOnce(props: object) {
  const [state, setState] = useState<{ Loaded: ComponentType<object> | null; failed?: unknown }>(() => ({ Loaded: loadedLegal()?.LegalScreen ?? null }));
  useEffect(() => {
    if (state.Loaded) return;
    let live = true;
    loadLegal().then(
      (m) => live && setState({ Loaded: m.LegalScreen }),
      (e: unknown) => live && setState({ Loaded: null, failed: e }),
    );
    return () => {
      live = false;
    };
  }, [state.Loaded]);
  // A failed fetch goes to the error screen as a failed lazy screen does; its retry draws this anew.
  if (state.failed !== undefined) throw state.failed;
  return state.Loaded ? <state.Loaded {...props} /> : null;
}

export const AddMembersScreen = lazyScreen((m) => m.AddMembersScreen);
export const AppLayout = lazyScreen((m) => m.AppLayout);
export const AppearancePageScreen = lazyScreen((m) => m.AppearancePageScreen);
export const AppearanceScreen = lazyScreen((m) => m.AppearanceScreen);
export const ArchiveScreen = lazyScreen((m) => m.ArchiveScreen);
export const BlockUserScreen = lazyScreen((m) => m.BlockUserScreen);
export const BlockedScreen = lazyScreen((m) => m.BlockedScreen);
export const ByNameScreen = lazyScreen((m) => m.ByNameScreen);
export const CallScreen = lazyScreen((m) => m.CallScreen);
export const CallsScreen = lazyScreen((m) => m.CallsScreen);
export const CameraScreen = lazyScreen((m) => m.CameraScreen);
export const ChannelInboxScreen = lazyScreen((m) => m.ChannelInboxScreen);
export const ChannelInboxThreadScreen = lazyScreen((m) => m.ChannelInboxThreadScreen);
export const ChannelsNotificationsScreen = lazyScreen((m) => m.ChannelsNotificationsScreen);
export const ChatRoute = lazyScreen((m) => m.ChatRoute);
export const ChatsScreen = lazyScreen((m) => m.ChatsScreen);
export const CommentsScreen = lazyScreen((m) => m.CommentsScreen);
export const ConsentScreen = lazyScreen((m) => m.ConsentScreen);
export const ContactsScreen = lazyScreen((m) => m.ContactsScreen);
export const ContactsTab = lazyScreen((m) => m.ContactsTab);
export const CustomStatusScreen = lazyScreen((m) => m.CustomStatusScreen);
export const DataPageScreen = lazyScreen((m) => m.DataPageScreen);
export const DataScreen = lazyScreen((m) => m.DataScreen);
export const DevicesScreen = lazyScreen((m) => m.DevicesScreen);
export const DiagnosticsScreen = lazyScreen((m) => m.DiagnosticsScreen);
export const DualCameraTestScreen = lazyScreen((m) => m.DualCameraTestScreen);
export const E2eSelfTestScreen = lazyScreen((m) => m.E2eSelfTestScreen);
export const EditContactScreen = lazyScreen((m) => m.EditContactScreen);
export const EditProfileScreen = lazyScreen((m) => m.EditProfileScreen);
export const EditStickerSetScreen = lazyScreen((m) => m.EditStickerSetScreen);
export const EditUsernameScreen = lazyScreen((m) => m.EditUsernameScreen);
export const FeedbackScreen = lazyScreen((m) => m.FeedbackScreen);
export const FolderEditScreen = lazyScreen((m) => m.FolderEditScreen);
export const ForwardScreen = lazyScreen((m) => m.ForwardScreen);
export const GalleryScreen = lazyScreen((m) => m.GalleryScreen);
export const GroupsNotificationsScreen = lazyScreen((m) => m.GroupsNotificationsScreen);
export const LanguageScreen = lazyScreen((m) => m.LanguageScreen);
export const LegalScreen: ComponentType<object> = LegalScreenOnce;
export const LocationPickScreen = lazyScreen((m) => m.LocationPickScreen);
export const LocationViewScreen = lazyScreen((m) => m.LocationViewScreen);
export const LoginDeviceScreen = lazyScreen((m) => m.LoginDeviceScreen);
export const MediaEditorScreen = lazyScreen((m) => m.MediaEditorScreen);
export const MediaPreviewScreen = lazyScreen((m) => m.MediaPreviewScreen);
export const MyQrScreen = lazyScreen((m) => m.MyQrScreen);
export const NetworkScreen = lazyScreen((m) => m.NetworkScreen);
export const NewContactScreen = lazyScreen((m) => m.NewContactScreen);
export const NewMessageScreen = lazyScreen((m) => m.NewMessageScreen);
export const NewRoomScreen = lazyScreen((m) => m.NewRoomScreen);
export const NewStickerSetScreen = lazyScreen((m) => m.NewStickerSetScreen);
export const NotificationsScreen = lazyScreen((m) => m.NotificationsScreen);
export const PasscodeSetupScreen = lazyScreen((m) => m.PasscodeSetupScreen);
export const PrivacyPageScreen = lazyScreen((m) => m.PrivacyPageScreen);
export const PrivacyScreen = lazyScreen((m) => m.PrivacyScreen);
export const PrivateNotificationsScreen = lazyScreen((m) => m.PrivateNotificationsScreen);
export const ProfileChannelScreen = lazyScreen((m) => m.ProfileChannelScreen);
export const ProfileScreen = lazyScreen((m) => m.ProfileScreen);
export const ProxyAddScreen = lazyScreen((m) => m.ProxyAddScreen);
export const ProxyHelpScreen = lazyScreen((m) => m.ProxyHelpScreen);
export const ProxyMirrorScreen = lazyScreen((m) => m.ProxyMirrorScreen);
export const ProxyRouteScreen = lazyScreen((m) => m.ProxyRouteScreen);
export const ProxyScanScreen = lazyScreen((m) => m.ProxyScanScreen);
export const ProxyScreen = lazyScreen((m) => m.ProxyScreen);
export const ProxyShareScreen = lazyScreen((m) => m.ProxyShareScreen);
export const PushToTalkScreen = lazyScreen((m) => m.PushToTalkScreen);
export const ReactionsNotificationsScreen = lazyScreen((m) => m.ReactionsNotificationsScreen);
export const RoomAdminRightsScreen = lazyScreen((m) => m.RoomAdminRightsScreen);
export const RoomAdminsScreen = lazyScreen((m) => m.RoomAdminsScreen);
export const RoomBlacklistScreen = lazyScreen((m) => m.RoomBlacklistScreen);
export const RoomDiscussionScreen = lazyScreen((m) => m.RoomDiscussionScreen);
export const RoomEditScreen = lazyScreen((m) => m.RoomEditScreen);
export const RoomExceptionScreen = lazyScreen((m) => m.RoomExceptionScreen);
export const RoomGreetingScreen = lazyScreen((m) => m.RoomGreetingScreen);
export const RoomHistoryScreen = lazyScreen((m) => m.RoomHistoryScreen);
export const RoomInfoScreen = lazyScreen((m) => m.RoomInfoScreen);
export const RoomLinkNewScreen = lazyScreen((m) => m.RoomLinkNewScreen);
export const RoomLinkPeopleScreen = lazyScreen((m) => m.RoomLinkPeopleScreen);
export const RoomLinksScreen = lazyScreen((m) => m.RoomLinksScreen);
export const RoomLogScreen = lazyScreen((m) => m.RoomLogScreen);
export const RoomMembersScreen = lazyScreen((m) => m.RoomMembersScreen);
export const RoomPermissionsScreen = lazyScreen((m) => m.RoomPermissionsScreen);
export const RoomPreviewScreen = lazyScreen((m) => m.RoomPreviewScreen);
export const RoomReactionsScreen = lazyScreen((m) => m.RoomReactionsScreen);
export const RoomRequestsScreen = lazyScreen((m) => m.RoomRequestsScreen);
export const RoomStatsScreen = lazyScreen((m) => m.RoomStatsScreen);
export const RoomTypeScreen = lazyScreen((m) => m.RoomTypeScreen);
export const SavedRoute = lazyScreen((m) => m.SavedRoute);
export const ScanScreen = lazyScreen((m) => m.ScanScreen);
export const ScheduledScreen = lazyScreen((m) => m.ScheduledScreen);
export const SecretArchiveScreen = lazyScreen((m) => m.SecretArchiveScreen);
export const SecretChatScreen = lazyScreen((m) => m.SecretChatScreen);
export const SecretNewScreen = lazyScreen((m) => m.SecretNewScreen);
export const SecretSafetyScreen = lazyScreen((m) => m.SecretSafetyScreen);
export const ServerScreen = lazyScreen((m) => m.ServerScreen);
export const SettingsSearchScreen = lazyScreen((m) => m.SettingsSearchScreen);
export const StatusScreen = lazyScreen((m) => m.StatusScreen);
export const StickerMakerScreen = lazyScreen((m) => m.StickerMakerScreen);
export const StickerSetScreen = lazyScreen((m) => m.StickerSetScreen);
export const StorageScreen = lazyScreen((m) => m.StorageScreen);
export const StoryComposeScreen = lazyScreen((m) => m.StoryComposeScreen);
export const StoryViewerScreen = lazyScreen((m) => m.StoryViewerScreen);
export const TabsLayout = lazyScreen((m) => m.TabsLayout);
export const TranslationScreen = lazyScreen((m) => m.TranslationScreen);
export const UserProfileScreen = lazyScreen((m) => m.UserProfileScreen);
export const VideoEditorScreen = lazyScreen((m) => m.VideoEditorScreen);
