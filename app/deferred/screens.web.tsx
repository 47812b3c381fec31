// The web edition's screens past the first one, from two scripts: the chat list's own screens (the signed-in
// group, its tabs and the chat list), which a signed-in start waits for, and the later screens, fetched through
// the chat list's script once the list is drawn (screensReady.web.ts) or the first time one of them is drawn. The
// legal documents open from the signed-out start too, where the later screens' script would hold them up: they
// are a small script of their own (their texts; all else they use is in the start-up script).
import { useEffect, useState, type ComponentType } from 'react';

import { laterScript, legalScript, listScript, type LaterScreens, type ListScreens, type Script } from './loader';

/**
 * A screen drawn from a script fetched on first use: at once when the script is in, without a frame of an empty
 * screen, else as soon as it comes in. It waits in its own state rather than suspending: React holds a suspended
 * screen's reveal for 300 ms after its empty fallback, and a lazy component keeps a failed fetch for good, where
 * this one's error screen retry draws it anew and fetches again.
 */
function lazyScreen<M, P extends object>(script: Script<M>, pick: (m: M) => ComponentType<P>): ComponentType<P> {
  // Each call makes a component of its own that closes over its `script` and `pick`. Mounted
  // copies keep separate state, but they share the single fetch behind `script`.
  function Screen(props: P) {
    // The component is kept inside an object because React calls a bare function handed to a state
    // setter as an updater instead of storing it. `failed` stays unset until a fetch fails.
    const [state, setState] = useState<{ Loaded: ComponentType<P> | null; failed?: unknown }>(() => {
      // Asked in the state initialiser, so once per mount: a screen mounted after the script came
      // in draws its content in the first pass. One mounted earlier learns of the script through
      // the effect below.
      const loaded = script.loaded();
      // `pick` reads the module only when there is one; null stands for a screen still waiting.
      return { Loaded: loaded ? pick(loaded) : null };
    });
    // Runs after the first draw, so a screen is what starts its own fetch if nothing else has. One
    // that found its script already in leaves at the first check.
    useEffect(() => {
      if (state.Loaded) return;
      // Belongs to this run of the effect: a result that arrives after the screen has gone is
      // dropped. The fetch itself is not cancelled, and the script stays loaded for the next
      // screen that asks.
      let live = true;
      // Right even if the script came in between the draw and this effect: `load` then gives back
      // the promise already fulfilled, and the component is still set. Both outcomes are handled
      // here, so a failure reaches the state and does not end as an unhandled rejection.
      script.load().then(
        (m) => live && setState({ Loaded: pick(m) }),
        (e: unknown) => live && setState({ Loaded: null, failed: e }),
      );
      // Runs at unmount, and also once `Loaded` turns from null into a component, when the promise
      // has already done its work.
      return () => {
        live = false;
      };
    }, [state.Loaded]);
    // A failed fetch goes to the error screen.
    if (state.failed !== undefined) throw state.failed;
    // Empty while waiting. The props are those of the current draw, so ones that changed during
    // the fetch reach the loaded screen up to date.
    return state.Loaded ? <state.Loaded {...props} /> : null;
  }
  // Call `lazyScreen` while the module loads, not while drawing: each call returns a new component
  // type, and React remounts a screen whose type changes, losing its state.
  return Screen;
}

/**
 * `P` is inferred from the component `pick` returns, so the lazy form takes the same props as the
 * screen behind it. In a tsx file `extends object` also keeps `<P>` from being read as a JSX tag.
 */
const listScreen = <P extends object>(pick: (m: ListScreens) => ComponentType<P>) => lazyScreen(listScript, pick);
/**
 * `laterScript` loads through `listScript`, so the first of these to be drawn brings in both, the
 * list's first. If the list's script fails, that failure is what this screen throws.
 */
const laterScreen = <P extends object>(pick: (m: LaterScreens) => ComponentType<P>) => lazyScreen(laterScript, pick);

/**
 * Defining these constants fetches nothing: each arrow runs only with the module in hand. The
 * module's type checks the name the arrow reads, and screens.test.ts checks that the names
 * exported here equal those of the phone's form, so a screen is added or removed in both places.
 */
export const AddMembersScreen = laterScreen((m) => m.AddMembersScreen);
/**
 * Taken from the list's script, since the layout surrounds the signed-in screens: through
 * `laterScreen` it would stay empty until both scripts were in, at the chat list too.
 */
export const AppLayout = listScreen((m) => m.AppLayout);
export const AppearancePageScreen = laterScreen((m) => m.AppearancePageScreen);
export const AppearanceScreen = laterScreen((m) => m.AppearanceScreen);
export const ArchiveScreen = laterScreen((m) => m.ArchiveScreen);
export const BlockUserScreen = laterScreen((m) => m.BlockUserScreen);
export const BlockedScreen = laterScreen((m) => m.BlockedScreen);
export const ByNameScreen = laterScreen((m) => m.ByNameScreen);
export const CallScreen = laterScreen((m) => m.CallScreen);
export const CallsScreen = laterScreen((m) => m.CallsScreen);
export const CameraScreen = laterScreen((m) => m.CameraScreen);
export const ChangeEmailScreen = laterScreen((m) => m.ChangeEmailScreen);
export const ChangePasswordScreen = laterScreen((m) => m.ChangePasswordScreen);
export const ChannelInboxScreen = laterScreen((m) => m.ChannelInboxScreen);
export const ChannelInboxThreadScreen = laterScreen((m) => m.ChannelInboxThreadScreen);
export const ChannelsNotificationsScreen = laterScreen((m) => m.ChannelsNotificationsScreen);
export const ChatRoute = laterScreen((m) => m.ChatRoute);
/**
 * With `AppLayout` and `TabsLayout`, one of the three screens that need only the first script;
 * moving one to `laterScreen` makes the chat list wait for the second.
 */
export const ChatsScreen = listScreen((m) => m.ChatsScreen);
export const CommentsScreen = laterScreen((m) => m.CommentsScreen);
export const ConsentScreen = laterScreen((m) => m.ConsentScreen);
export const ContactsScreen = laterScreen((m) => m.ContactsScreen);
export const ContactsTab = laterScreen((m) => m.ContactsTab);
export const CustomStatusScreen = laterScreen((m) => m.CustomStatusScreen);
export const DataPageScreen = laterScreen((m) => m.DataPageScreen);
export const DataScreen = laterScreen((m) => m.DataScreen);
export const DevicesScreen = laterScreen((m) => m.DevicesScreen);
export const DiagnosticsScreen = laterScreen((m) => m.DiagnosticsScreen);
export const DualCameraTestScreen = laterScreen((m) => m.DualCameraTestScreen);
export const E2eSelfTestScreen = laterScreen((m) => m.E2eSelfTestScreen);
export const EditContactScreen = laterScreen((m) => m.EditContactScreen);
export const EditProfileScreen = laterScreen((m) => m.EditProfileScreen);
export const EditStickerSetScreen = laterScreen((m) => m.EditStickerSetScreen);
export const EditUsernameScreen = laterScreen((m) => m.EditUsernameScreen);
export const FeedbackScreen = laterScreen((m) => m.FeedbackScreen);
export const FolderEditScreen = laterScreen((m) => m.FolderEditScreen);
export const ForwardScreen = laterScreen((m) => m.ForwardScreen);
export const GalleryScreen = laterScreen((m) => m.GalleryScreen);
export const GroupsNotificationsScreen = laterScreen((m) => m.GroupsNotificationsScreen);
export const LanguageScreen = laterScreen((m) => m.LanguageScreen);
/**
 * Calls `lazyScreen` directly, as the two helpers are tied to the other scripts. A failed fetch of
 * those leaves this screen able to load, and opening it fetches neither of them.
 */
export const LegalScreen: ComponentType<object> = lazyScreen(legalScript, (m) => m.LegalScreen);
export const LocationPickScreen = laterScreen((m) => m.LocationPickScreen);
export const LocationViewScreen = laterScreen((m) => m.LocationViewScreen);
export const LoginDeviceScreen = laterScreen((m) => m.LoginDeviceScreen);
export const MediaEditorScreen = laterScreen((m) => m.MediaEditorScreen);
export const MediaPreviewScreen = laterScreen((m) => m.MediaPreviewScreen);
export const MyQrScreen = laterScreen((m) => m.MyQrScreen);
export const NetworkScreen = laterScreen((m) => m.NetworkScreen);
export const NewContactScreen = laterScreen((m) => m.NewContactScreen);
export const NewMessageScreen = laterScreen((m) => m.NewMessageScreen);
export const NewRoomScreen = laterScreen((m) => m.NewRoomScreen);
export const NewStickerSetScreen = laterScreen((m) => m.NewStickerSetScreen);
export const NotificationsScreen = laterScreen((m) => m.NotificationsScreen);
export const PasscodeSetupScreen = laterScreen((m) => m.PasscodeSetupScreen);
export const PrivacyPageScreen = laterScreen((m) => m.PrivacyPageScreen);
export const PrivacyScreen = laterScreen((m) => m.PrivacyScreen);
export const PrivateNotificationsScreen = laterScreen((m) => m.PrivateNotificationsScreen);
export const ProfileChannelScreen = laterScreen((m) => m.ProfileChannelScreen);
export const ProfileScreen = laterScreen((m) => m.ProfileScreen);
export const ProxyAddScreen = laterScreen((m) => m.ProxyAddScreen);
export const ProxyHelpScreen = laterScreen((m) => m.ProxyHelpScreen);
export const ProxyMirrorScreen = laterScreen((m) => m.ProxyMirrorScreen);
export const ProxyRouteScreen = laterScreen((m) => m.ProxyRouteScreen);
export const ProxyScanScreen = laterScreen((m) => m.ProxyScanScreen);
export const ProxyScreen = laterScreen((m) => m.ProxyScreen);
export const ProxyShareScreen = laterScreen((m) => m.ProxyShareScreen);
export const PushToTalkScreen = laterScreen((m) => m.PushToTalkScreen);
export const ReactionsNotificationsScreen = laterScreen((m) => m.ReactionsNotificationsScreen);
export const RoomAdminRightsScreen = laterScreen((m) => m.RoomAdminRightsScreen);
export const RoomAdminsScreen = laterScreen((m) => m.RoomAdminsScreen);
export const RoomBlacklistScreen = laterScreen((m) => m.RoomBlacklistScreen);
export const RoomDiscussionScreen = laterScreen((m) => m.RoomDiscussionScreen);
export const RoomEditScreen = laterScreen((m) => m.RoomEditScreen);
export const RoomExceptionScreen = laterScreen((m) => m.RoomExceptionScreen);
export const RoomGreetingScreen = laterScreen((m) => m.RoomGreetingScreen);
export const RoomHistoryScreen = laterScreen((m) => m.RoomHistoryScreen);
export const RoomInfoScreen = laterScreen((m) => m.RoomInfoScreen);
export const RoomLinkNewScreen = laterScreen((m) => m.RoomLinkNewScreen);
export const RoomLinkPeopleScreen = laterScreen((m) => m.RoomLinkPeopleScreen);
export const RoomLinksScreen = laterScreen((m) => m.RoomLinksScreen);
export const RoomLogScreen = laterScreen((m) => m.RoomLogScreen);
export const RoomMembersScreen = laterScreen((m) => m.RoomMembersScreen);
export const RoomPermissionsScreen = laterScreen((m) => m.RoomPermissionsScreen);
export const RoomPreviewScreen = laterScreen((m) => m.RoomPreviewScreen);
export const RoomReactionsScreen = laterScreen((m) => m.RoomReactionsScreen);
export const RoomRequestsScreen = laterScreen((m) => m.RoomRequestsScreen);
export const RoomStatsScreen = laterScreen((m) => m.RoomStatsScreen);
export const RoomTypeScreen = laterScreen((m) => m.RoomTypeScreen);
export const SavedRoute = laterScreen((m) => m.SavedRoute);
export const ScanScreen = laterScreen((m) => m.ScanScreen);
export const ScheduledScreen = laterScreen((m) => m.ScheduledScreen);
export const SecretArchiveScreen = laterScreen((m) => m.SecretArchiveScreen);
export const SecretChatScreen = laterScreen((m) => m.SecretChatScreen);
export const SecretNewScreen = laterScreen((m) => m.SecretNewScreen);
export const SecretSafetyScreen = laterScreen((m) => m.SecretSafetyScreen);
export const ServerScreen = laterScreen((m) => m.ServerScreen);
export const SettingsSearchScreen = laterScreen((m) => m.SettingsSearchScreen);
export const StatusScreen = laterScreen((m) => m.StatusScreen);
export const StickerMakerScreen = laterScreen((m) => m.StickerMakerScreen);
export const StickerSetScreen = laterScreen((m) => m.StickerSetScreen);
export const StorageScreen = laterScreen((m) => m.StorageScreen);
export const StoryComposeScreen = laterScreen((m) => m.StoryComposeScreen);
export const StoryViewerScreen = laterScreen((m) => m.StoryViewerScreen);
/**
 * Drawn inside `AppLayout` and around the chat list, so it has to come from the same script as
 * they do.
 */
export const TabsLayout = listScreen((m) => m.TabsLayout);
export const TranslationScreen = laterScreen((m) => m.TranslationScreen);
export const UserProfileScreen = laterScreen((m) => m.UserProfileScreen);
/**
 * The exports end with screens and nothing else: the test compares every key of this module with
 * the list of screens, so exporting a helper such as `lazyScreen` from here would fail it.
 */
export const VideoEditorScreen = laterScreen((m) => m.VideoEditorScreen);
