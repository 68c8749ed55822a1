/** Initial values of the application context's shared records. */

export { initialItinerary, type MyItinerary } from '@/itinerary/itinerary-record';
