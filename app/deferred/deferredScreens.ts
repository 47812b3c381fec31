// Every screen past the first one (the signed-out start and its sign-in screens stay with the start) but the chat
// list's own (listScreens.ts), in one module: a route file takes its screen by name (`laterScreen`, laterScreen.ts),
// and the web edition loads the module as one script of its own (loader.web.ts), fetched through the chat list's
// script, so neither the first screen nor a signed-in start's chat list waits for it.
// Its English rows first: in before any of its screens is drawn (the start-up script holds only its own).
import '@/ui/i18n/laterEnglish';
export { ChangeEmailScreen } from '@/screens/auth/ChangeEmailScreen';
export { ChangePasswordScreen } from '@/screens/auth/ChangePasswordScreen';
export { CallScreen, CallsScreen } from '@/screens/calls';
export { CameraScreen } from '@/screens/camera/CameraScreen';
export { DualCameraTestScreen } from '@/screens/camera/DualCameraTestScreen';
export { ChatRoute } from '@/screens/chat/ChatRoute';
export { ScheduledScreen } from '@/screens/chat/scheduled/ScheduledScreen';
export { ArchiveScreen, FolderEditScreen } from '@/screens/chats';
export { GalleryScreen } from '@/screens/composer/attach/GalleryScreen';
export { MediaPreviewScreen } from '@/screens/composer/send/MediaPreviewScreen';
export { MediaEditorScreen } from '@/screens/editors/MediaEditorScreen';
export { VideoEditorScreen } from '@/screens/editors/VideoEditorScreen';
export { ForwardScreen } from '@/screens/forward/ForwardScreen';
export { LocationPickScreen } from '@/screens/location/LocationPickScreen';
export { LocationViewScreen } from '@/screens/location/LocationViewScreen';
export { PasscodeSetupScreen } from '@/screens/lock/PasscodeSetupScreen';
export { SavedScreen } from '@/screens/media/SavedScreen';
export { NotificationsScreen } from '@/screens/notifications/NotificationsScreen';
export {
  ChannelsNotificationsScreen,
  GroupsNotificationsScreen,
  PrivateNotificationsScreen,
  ReactionsNotificationsScreen,
} from '@/screens/notifications/kindScreens';
export { AddMembersScreen } from '@/screens/people/AddMembersScreen';
export { BlockUserScreen } from '@/screens/people/BlockUserScreen';
export { BlockedScreen } from '@/screens/people/BlockedScreen';
export { ByNameScreen } from '@/screens/people/ByNameScreen';
export { ContactsScreen, ContactsTab } from '@/screens/people/ContactsScreen';
export { NewContactScreen } from '@/screens/people/NewContactScreen';
export { NewMessageScreen } from '@/screens/people/NewMessageScreen';
export { NewRoomScreen } from '@/screens/people/NewRoomScreen';
export { PrivacyPageScreen } from '@/screens/privacy/PrivacyPageScreen';
export { PrivacyScreen } from '@/screens/privacy/PrivacyScreen';
export { CustomStatusScreen } from '@/screens/profile/CustomStatusScreen';
export { EditContactScreen } from '@/screens/profile/EditContactScreen';
export { EditProfileScreen } from '@/screens/profile/EditProfileScreen';
export { EditUsernameScreen } from '@/screens/profile/EditUsernameScreen';
export { MyQrScreen } from '@/screens/profile/MyQrScreen';
export { ProfileScreen } from '@/screens/profile/ProfileScreen';
export { ScanScreen } from '@/screens/profile/ScanScreen';
export { UserProfileScreen } from '@/screens/profile/UserProfileScreen';
export {
  ProxyAddScreen,
  ProxyHelpScreen,
  ProxyMirrorScreen,
  ProxyRouteScreen,
  ProxyScanScreen,
  ProxyScreen,
  ProxyShareScreen,
  ServerScreen,
} from '@/screens/proxy';
export { ChannelInboxScreen } from '@/screens/rooms/ChannelInboxScreen';
export { ChannelInboxThreadScreen } from '@/screens/rooms/ChannelInboxThreadScreen';
export { CommentsScreen } from '@/screens/rooms/CommentsScreen';
export { RoomAdminRightsScreen } from '@/screens/rooms/RoomAdminRightsScreen';
export { RoomDiscussionScreen } from '@/screens/rooms/RoomDiscussionScreen';
export { RoomGreetingScreen } from '@/screens/rooms/RoomGreetingScreen';
export { RoomInfoScreen } from '@/screens/rooms/RoomInfoScreen';
export { RoomPreviewScreen } from '@/screens/rooms/RoomPreviewScreen';
export { RoomLinkNewScreen, RoomLinkPeopleScreen, RoomLinksScreen } from '@/screens/rooms/linksPages';
export { RoomStatsScreen } from '@/screens/rooms/morePages';
export {
  RoomAdminsScreen,
  RoomBlacklistScreen,
  RoomEditScreen,
  RoomExceptionScreen,
  RoomHistoryScreen,
  RoomLogScreen,
  RoomMembersScreen,
  RoomPermissionsScreen,
  RoomReactionsScreen,
  RoomRequestsScreen,
  RoomTypeScreen,
} from '@/screens/rooms/roomPages';
export { SecretArchiveScreen } from '@/screens/secret/SecretArchiveScreen';
export { SecretChatScreen } from '@/screens/secret/SecretChatScreen';
export { SecretNewScreen } from '@/screens/secret/SecretNewScreen';
export { SecretSafetyScreen } from '@/screens/secret/SecretSafetyScreen';
export { DevicesScreen } from '@/screens/settings/DevicesScreen';
export { LanguageScreen } from '@/screens/settings/LanguageScreen';
export { LoginDeviceScreen } from '@/screens/settings/LoginDeviceScreen';
export { ProfileChannelScreen } from '@/screens/settings/ProfileChannelScreen';
export { PushToTalkScreen } from '@/screens/settings/PushToTalkScreen';
export { SettingsSearchScreen } from '@/screens/settings/SettingsSearchScreen';
export { StatusScreen } from '@/screens/settings/StatusScreen';
export { TranslationScreen } from '@/screens/settings/TranslationScreen';
export { AppearancePageScreen, AppearanceScreen } from '@/screens/settings/appearance';
export { DataPageScreen, DataScreen, NetworkScreen, StorageScreen } from '@/screens/settings/data';
export { ConsentScreen, DiagnosticsScreen, E2eSelfTestScreen, FeedbackScreen } from '@/screens/settings/diagnostics';
export { EditStickerSetScreen } from '@/screens/stickers/EditStickerSetScreen';
export { NewStickerSetScreen } from '@/screens/stickers/NewStickerSetScreen';
export { StickerMakerScreen } from '@/screens/stickers/StickerMakerScreen';
export { StickerSetScreen } from '@/screens/stickers/StickerSetScreen';
export { StoryComposeScreen } from '@/screens/stories/StoryComposeScreen';
export { StoryViewerScreen } from '@/screens/stories/StoryViewerScreen';
// The chat list's moving form, which takes the place of its first drawing once this script is in (chatsTab.web.tsx).
export { ChatsScreen, ChatsScreenOverFirst } from '@/screens/chats/ChatsScreen';
// The hosts over the whole app that only these screens use, and the signed-in app's ports.
export { CallSync } from '@/app/CallSync';
export { MotionConfig } from '@/app/motionConfig';
export { NoticeBanner } from '@/app/notices/NoticeBanner';
export { AudioGuard } from '@/screens/calls/AudioGuard';
export { BrowserSheet } from '@/screens/browser/BrowserSheet';
export { HoldLayer } from '@/screens/chat/menus/HoldLayer';
export { CallBar, CallFloat } from '@/screens/calls/CallHost';
export { installSignedInPorts } from '@/app/signedIn/wiring';
export { RoundRecorderHost } from '@/screens/composer/recording/roundRecorderHost';
