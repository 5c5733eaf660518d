import { useQuery } from '@tanstack/react-query';
import { geocode } from '../api/geocoding';

export const geocodeKey = (address: string) => ['geocode', address] as const;

/**
 * The point of `address` in Argentina (null when the map service finds none), asked while `enabled`.
 * Every settling asks anew, even for an address asked before.
 */
export const useGeocode = (address: string, enabled: boolean) =>
  useQuery({
    queryKey: geocodeKey(address),
    queryFn: () => geocode(`${address}, Argentina`),
    enabled,
    staleTime: 0,
    gcTime: 0,
  });
