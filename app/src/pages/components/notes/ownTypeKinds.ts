// The two kinds of a user's own icon type, each with its list and its form: the ledger's own
// categories and the notes' own types. Their pages name the kind, and the list and the form take
// everything else from here.
import { urls } from '@/common/httpUrl/urls'

export interface OwnTypeKind {
  listTitle: string
  formTitle: string
  pageUrl: string
  deleteUrl: string
  addUrl: string
  updateUrl: string
  /** The page of the form that adds and edits a type. */
  formPath: string
  /** The prefix of the `data-test` names of the list and the form. */
  testPrefix: string
  deletedText: string
  /** Shown once the list has loaded empty; none when left out. */
  emptyText?: string
  /** Whether the colour is sent with the form (otherwise an edited row keeps its own). */
  sendColor: boolean
  /** Whether a name of only spaces counts as empty. */
  trimName: boolean
}

export type OwnTypeKindName = 'ledger' | 'notes'

export function ownTypeKind(kind: OwnTypeKindName): OwnTypeKind {
  return kind === 'ledger'
    ? {
        listTitle: '自定义记账类型',
        formTitle: '自定义记账类型',
        pageUrl: urls.$accountsBookTypePageURL,
        deleteUrl: urls.$accountsBookTypeDeleteURL,
        addUrl: urls.$accountsBookTypeAddURL,
        updateUrl: urls.$accountsBookTypeUpdateURL,
        formPath: '/pages/extend/accountsBook/categoryForm',
        testPrefix: 'category',
        deletedText: '删除成功',
        sendColor: false,
        trimName: true,
      }
    : {
        listTitle: '自定义类型',
        formTitle: '自定义类型编辑',
        pageUrl: urls.$feedNotesTypePageURL,
        deleteUrl: urls.$feedNotesTypeDeleteURL,
        addUrl: urls.$feedNotesTypeAddURL,
        updateUrl: urls.$feedNotesTypeUpdateURL,
        formPath: '/pages/extend/notes/notesTypeAdd',
        testPrefix: 'type',
        deletedText: '记录删除成功',
        emptyText: '还没有自定义类型',
        sendColor: true,
        trimName: false,
      }
}
