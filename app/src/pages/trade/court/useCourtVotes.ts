// The vote list of a case and its tally on one page's bar. Each load starts from zero counts and
// replaces the list; a refused load keeps what was shown.
import { ref } from 'vue'
import { getAjax, type ReplyEnvelope } from '@/common/httpUrl/request'
import { urls } from '@/common/httpUrl/urls'
import { startingTally, tallyOf, type BarGeometry, type Rec, type Tally } from './court'

export function useCourtVotes(geometry: BarGeometry) {
  const voteList = ref<Rec[]>([])
  const tally = ref<Tally>(startingTally(geometry))

  function getVoteListInfo(orderNo: string) {
    getAjax(urls.$publicCourtVote, { orderNo }, (env: ReplyEnvelope<Rec[]>) => {
      voteList.value = Array.isArray(env.data) ? env.data : []
      tally.value = tallyOf(voteList.value, geometry)
    })
  }

  return { voteList, tally, getVoteListInfo }
}
