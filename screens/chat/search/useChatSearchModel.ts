// Whether the chat screen searches its messages and for what. A caller opens the search by counting its
// requests up, so a new request opens it again after the person closed it.
import { useState } from 'react';

export function useChatSearchModel(startSearching: boolean, searchAsked: number) {
  const [searching, setSearching] = useState(startSearching);
  const [searchText, setSearchText] = useState('');
  const [lastAsked, setLastAsked] = useState(searchAsked);
  if (searchAsked !== lastAsked) {
    setLastAsked(searchAsked);
    if (searchAsked > lastAsked) setSearching(true);
  }
  return { searching, setSearching, searchText, setSearchText };
}
