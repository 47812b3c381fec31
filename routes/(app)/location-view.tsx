export { LocationViewScreen as default } from '@/screens/location/LocationViewScreen';
