package com.tessaroexample.host

import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.module.annotations.ReactModule
import com.tessaroexample.hostmodules.NativePuzzleModuleSpec

/** Prints a stored collage: `imagePath` is a PNG in the app's external files directory. */
@ReactModule(name = NativePuzzleModuleSpec.NAME)
class PuzzleModule(context: ReactApplicationContext) : NativePuzzleModuleSpec(context) {

  override fun startPrint(options: ReadableMap) {
    val imagePath = options.getString("imagePath") ?: return
    // Hand imagePath to the host's printing screen here.
  }
}
