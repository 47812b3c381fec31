export { AddMembersScreen as default } from '@/app/signedIn/lazyScreens';
