// The room pages that the route files take from one place.
export { RoomHistoryScreen, RoomEditScreen, RoomPermissionsScreen, RoomTypeScreen } from './settingsPages';
export { RoomAdminsScreen, RoomBlacklistScreen, RoomMembersScreen, RoomRequestsScreen } from './peoplePages';
export { RoomLogScreen } from './logPage';
export { RoomExceptionScreen, RoomReactionsScreen } from './morePages';
