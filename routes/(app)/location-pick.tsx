export { LocationPickScreen as default } from '@/screens/location/LocationPickScreen';
