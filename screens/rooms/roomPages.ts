// The room pages that the route files take from one place.
export { RoomHistoryScreen, RoomEditScreen } from './settingsPages';
export { RoomTypeScreen } from './typePage';
export { RoomExceptionScreen, RoomPermissionsScreen } from './permissionsPages';
export { RoomAdminsScreen, RoomBlacklistScreen, RoomMembersScreen, RoomRequestsScreen } from './peoplePages';
export { RoomLogScreen } from './logPage';
export { RoomReactionsScreen } from './morePages';
