/*
 * Pins the surface of the `util` object: its exact set of names, three names that differ from
 * their module or must stay plain pass-throughs, the tenant id and the notice dialog.
 */
import { describe, expect, it } from 'vitest'
import { answerDialogs } from '../../tests/answers'
import { takeChosenAddress } from './address'
import { openLink } from './link'
import { neatenList } from './list'
import { util } from './util'

describe('the $util facade', () => {
  it('offers every name pages and templates call it by', () => {
    // Both lists are sorted, so declaration order is free, while a name added, dropped or renamed
    // in `util` fails here.
    expect(Object.keys(util).sort()).toEqual(
      [
        'isH5Link',
        'navigateTo',
        'getStaticSrc',
        'getUniacid',
        'dealData',
        'isPhoneAvailable',
        'showModel',
        'neatenList',
        'shopOrderStatus',
        'sendGoods',
        'confirmGoods',
        'cancelOrder',
        'deleteOrder',
        'changePutAway',
        'currentCycleStatus',
        'neatemAddress',
        'getSkeletonData',
        'colorRgb',
        'shareWxH5',
        'getShareCode',
        'farmWithdraw',
      ].sort(),
    )
    // Functions compare by identity, so wrapping one of these instead of passing it through would
    // fail.
    expect([util.navigateTo, util.neatemAddress, util.neatenList]).toEqual([openLink, takeChosenAddress, neatenList])
  })

  it('gives the tenant id', () => {
    expect(util.getUniacid()).toBe('1')
  })

  it('showModel: "提示" with one button', () => {
    const modal = answerDialogs()
    util.showModel('请填写收货地址')
    // `showModel` returns without awaiting the dialog, but makes the call synchronously, so
    // nothing needs awaiting here.
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '请填写收货地址', showCancel: false })
  })
})
