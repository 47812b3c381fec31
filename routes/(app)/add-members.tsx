export { AddMembersScreen as default } from '@/app/deferred/screens';
