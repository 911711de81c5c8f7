package com.tessaroexample.host

import android.graphics.BitmapFactory
import android.net.Uri
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.annotations.ReactModule
import com.tessaroexample.hostmodules.NativeImageSizeModuleSpec

/** A photo's size from its header, without decoding the pixels; 0 by 0 when it cannot be read. */
@ReactModule(name = NativeImageSizeModuleSpec.NAME)
class ImageSizeModule(context: ReactApplicationContext) : NativeImageSizeModuleSpec(context) {

  override fun getImageSize(uri: String, promise: Promise) {
    val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
    try {
      reactApplicationContext.contentResolver.openInputStream(Uri.parse(uri))?.use {
        BitmapFactory.decodeStream(it, null, bounds)
      }
    } catch (error: Exception) {
      bounds.outWidth = 0
      bounds.outHeight = 0
    }
    promise.resolve(
        Arguments.createMap().apply {
          putInt("width", maxOf(bounds.outWidth, 0))
          putInt("height", maxOf(bounds.outHeight, 0))
        })
  }
}
